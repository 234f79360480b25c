/**
 * A whole chat client of one user against the stand-in over loopback, so
 * that two users can talk in one test process: its own login state, chat
 * HTTP client with the user's token, websocket (`ws`), box store, chat
 * boxes and chat service. The chat server calls are those of the chat
 * helpers, made through this client's own HTTP client.
 */
import axios, { type AxiosInstance } from 'axios';
import { ReplaySubject } from 'rxjs';
import { WebSocket } from 'ws';
import { Room } from '@/models/chat/room';
import { DecodeError } from '@/models/codec';
import type { UserProfile } from '@/models/users/user-profile';
import { ROOMS_PAGE_SIZE } from '@/services/chat/chat-util';
import type { LoginState } from '@/services/login/login-service';
import { type ChatSocketFactory, WebSocketService } from '@/services/websocket/websocket-service';
import { ChatBoxService, type ChatServerCalls } from '../chat-box-service';
import { type PubnubCalls, PubnubService } from '../pubnub-service';
import { testBoxStore } from './fake-chat';

export class TestLoginState implements LoginState {
  user: UserProfile | null = null;
  private readonly events = new ReplaySubject<boolean>(1);
  get isLogin(): boolean {
    return this.user !== null;
  }
  get loginEvent() {
    return this.events.asObservable();
  }
  setLoginUser(user: UserProfile | null): void {
    this.user = user;
    this.events.next(user !== null);
  }
  requestReLogin(): void {}
}

export interface LoopbackClient {
  readonly userId: number;
  readonly login: TestLoginState;
  readonly http: AxiosInstance;
  readonly socket: WebSocketService;
  readonly boxes: ChatBoxService;
  readonly service: PubnubService;
  signIn(): Promise<void>;
  signOut(): void;
}

function isEmpty(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

export function loopbackClient(options: {
  userId: number;
  token: string;
  chatUrl: string;
  socketUrl: string;
  reconnectMs?: number;
  isStore?: boolean;
}): LoopbackClient {
  const { userId, token } = options;
  const login = new TestLoginState();
  const http = axios.create({
    baseURL: options.chatUrl,
    headers: { Authorization: `Bearer ${token}` },
    timeout: 10_000,
  });
  const poster = { post: (path: string, body?: unknown) => http.post(path, body) };
  const factory: ChatSocketFactory = (url) => new WebSocket(url) as unknown as ReturnType<ChatSocketFactory>;
  const socket = new WebSocketService({
    socketFactory: factory,
    socketUrl: () => options.socketUrl,
    accessToken: async () => token,
    refreshTokens: async () => undefined,
    loginState: () => login,
    timings: { reconnectMs: options.reconnectMs ?? 1000 },
    log: () => undefined,
  });
  const getRoom = async (body: unknown): Promise<Room | null> => {
    const reply = await http.post('/api/rooms/get', body);
    return isEmpty(reply.data) ? null : Room.fromJson(reply.data);
  };
  const member = (roomId: string, m: { id: string; avatar: string | null; username: string | null }) =>
    http.post('/api/rooms/updateUserAvatar', { roomId, userId: m.id, avatar: m.avatar, userName: m.username });
  const boxCalls: ChatServerCalls = {
    createRoom: async (roomId) => {
      const room = await getRoom({ roomId });
      if (!room) throw new Error('room not exists');
      return room;
    },
    fetchAllRooms: async (id) => {
      const rooms: Room[] = [];
      for (let page = 0; ; page++) {
        const reply = await http.get(`/api/rooms/get/${id}`, {
          params: { page, pageSize: ROOMS_PAGE_SIZE, maxTime: '' },
        });
        if (isEmpty(reply.data)) break;
        if (!Array.isArray(reply.data)) throw new DecodeError('Room', '(list)', 'expected a JSON array of rooms');
        rooms.push(...reply.data.map((json) => Room.fromJson(json)));
        if (reply.data.length < ROOMS_PAGE_SIZE) break;
      }
      return rooms;
    },
    getUserById: async () => null,
    updateUserNameAndAvatar: async (roomId, m) => {
      await member(roomId, m);
    },
    addRoomToDB: (room) => http.post('/api/rooms/insert', room.toJson()),
  };
  const store = testBoxStore();
  const boxes = new ChatBoxService({
    http: () => poster,
    boxStore: () => store,
    profile: () => login.user,
    calls: boxCalls,
    translate: (key) => key,
  });
  const calls: PubnubCalls = {
    getRoom: (param) => getRoom(param.toJson()),
    getUserById: async () => null,
    updateUserNameAndAvatar: async (roomId, m) => {
      await member(roomId, m);
    },
    sendMessage: (receiver, message) =>
      http.post('/api/messages/send', { userId: receiver, data: message.toChatJson(), language: 'EN' }),
    updateSeen: async (id, roomId, seen) => {
      await http.post('/api/messages/updateSeen', { _id: id, roomId, seen: Object.fromEntries(seen) });
    },
    updateCustomerTime: async (id) => {
      await http.post('/api/customer/updateTime', { userId: String(id) });
    },
    updatePushMessageSeen: async (messageId, id) => {
      await http.post('/api/push/read', { messageId, userId: id });
    },
    updateAuctionSeen: async (messageId, id) => {
      await http.post('/api/auction/seen', { messageId, userId: id });
    },
    updateAuctionCompleteSeen: async (messageId, id) => {
      await http.post('/api/auction/complete/seen', { messageId, userId: id });
    },
    closeBox: async () => undefined,
  };
  const service = new PubnubService({
    boxes,
    http: () => poster,
    loginState: () => login,
    push: { listenNotice: () => new ReplaySubject<Record<string, unknown>>(0).asObservable() },
    socket: () => socket,
    calls,
  });
  service.listenLogin();
  socket.listenLogin();
  const profile = {
    id: userId,
    nickName: `user ${userId}`,
    isStore: options.isStore ?? false,
    isCustomerService: false,
  };
  return {
    userId,
    login,
    http,
    socket,
    boxes,
    service,
    async signIn() {
      login.setLoginUser(profile as UserProfile);
      await service.setup(userId, profile.nickName);
    },
    signOut() {
      login.setLoginUser(null);
    },
  };
}
