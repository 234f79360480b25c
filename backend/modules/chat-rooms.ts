import { defineModule } from '../module';
import { ok } from '../router';

export const chatRoomsModule = defineModule('chat-rooms', ({ chat }) => {
  // The signed-in user's rooms; empty until the chat area seeds rooms.
  chat.get('/api/rooms/list', () => ok([]));
});
