import { describe, expect, it } from 'vitest';
import { Room } from '@/models/chat/room';
import { boxes, installChatBoxBed, roomIds, signIn, store, userId } from './__fixtures__/chat-box-bed';
import { roomJson } from './__fixtures__/fake-chat';

installChatBoxBed();

describe('ChatBoxService boxes and the local load', () => {
  it("opens the user's room and black-list boxes by id and shows the stored rooms newest first, less black-listed ones", async () => {
    await signIn();
    expect(boxes.roomBox?.name ?? null).toBe(`${userId}.Room`);
    expect(store.isBoxOpen(`${userId}.BlackList`)).toBe(true);
    for (const [roomId, time] of [
      ['old', '2026-01-01T00:00:00Z'],
      ['new', '2026-03-01T00:00:00Z'],
      ['black', '2026-04-01T00:00:00Z'],
    ]) {
      await boxes.roomBox?.put(roomId, Room.fromJson(roomJson(roomId, time)));
    }
    await boxes.addToBlack('black');
    await boxes.getLocalDatas();
    expect(roomIds()).toEqual(['new', 'old']);
    // the list holds the box's own objects: a change saved from the list is in the box
    boxes.rooms[0].unreadCount = 4;
    await boxes.rooms[0].save();
    expect(boxes.roomBox?.get('new')?.unreadCount).toBe(4);
  });

  it("keeps the first user's boxes on the device and opens the second user's under the second id", async () => {
    await signIn();
    const first = userId;
    await boxes.roomBox?.put('r', Room.fromJson(roomJson('r', '2026-01-01T00:00:00Z')));
    boxes.dispose();
    await signIn();
    await boxes.getLocalDatas();
    expect(roomIds()).toEqual([]);
    expect(store.isBoxOpen(`${first}.Room`)).toBe(false);
    const again = await store.openBox<Room>(`${first}.Room`);
    expect(again.has('r')).toBe(true);
  });
});
