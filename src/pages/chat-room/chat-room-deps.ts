/** What one chat room page is given: its route arguments, the chat service and the other services. */
import type { Observable } from 'rxjs';
import { type AppNavigator, Navigation } from '@/core/navigation/navigator';
import type { ChatMessage } from '@/models/chat/chat-message';
import type { RoomGetParam } from '@/models/chat/chat-params';
import type { ClientUser } from '@/models/chat/client-user';
import type { Room } from '@/models/chat/room';
import { MakeOfferResult } from '@/models/goods/trade-results';
import type { UserProfile } from '@/models/users/user-profile';
import { ChatUtil } from '@/services/chat/chat-util';
import { DialogService } from '@/services/dialog/dialog-service';
import { FileUploaderUtils } from '@/services/file/upload-utils';
import { HttpService } from '@/services/http/http-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LoginService } from '@/services/login/login-service';
import { PubnubService } from '@/services/pubnub/pubnub-service';
import { ToastService } from '@/services/toast/toast-service';
import { WebSocketService } from '@/services/websocket/websocket-service';
import { ChatRoomPageGoodsService } from './chat-room-page-goods-service';

/** The argument map of "/chat"; every key optional. */
export interface ChatRoomArgs {
  roomId?: string | null;
  refId?: number | null;
  transTypeId?: number | null;
  chatType?: number | null;
  clientId?: number | null;
  storeUserId?: number | null;
  makeOfferResult?: MakeOfferResult | { quotePrice: number; currency: string | null } | null;
}

export interface ChatPubnub {
  setup(userId: number, userName: string | null): Promise<boolean>;
  getOrCreateRoom(param: RoomGetParam): Promise<Room>;
  checkRoomName(room: Room): Promise<void>;
  fetchHistory(roomId: string, startTicks: number | null): Promise<ChatMessage[]>;
  getMessageStream(roomId: string): Observable<ChatMessage>;
  markSeen(message: ChatMessage, userId: number | string): Promise<void>;
  sendMessage(message: ChatMessage, cancelToken?: AbortController | null): ChatMessage | null;
  addToBlack(roomId: string): Promise<void>;
  readonly userId: number | null;
  readonly userName: string | null;
  /** The chat boxes: the open-room marker, and the full synchronisation under way, if any. */
  readonly boxes: { currentRoomId: string | null; readonly pendingFetch?: Promise<void> | null };
}

export interface ChatRoomDeps {
  pubnub: () => ChatPubnub;
  user: () => UserProfile | null;
  http: () => Pick<HttpService, 'get'>;
  navigator: () => Pick<AppNavigator, 'push' | 'replace'>;
  toast: () => Pick<ToastService, 'error' | 'info'>;
  confirm: (messageKey: string, onConfirm: () => void) => void;
  onConnect: () => Observable<void>;
  getClientUser: (id: string) => Promise<ClientUser | null>;
  updateRoomTransTypeId: (room: Room) => Promise<void>;
  updateRoomRefId: (room: Room) => Promise<void>;
  getImageSize: (file: File) => Promise<{ width: number; height: number }>;
  goodsService: () => ChatRoomPageGoodsService;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
  /**
   * Runs `run` in a moment the page has to spare, at the latest `longest` ms later (`late`), with the
   * time that moment has left.
   */
  whenIdle: (run: (timeLeft: () => number, late: boolean) => void, longest: number) => void;
}

/** Where the browser tells no idle moments, a turn of queued work takes this long at most. */
const TURN_MS = 8;

function runWhenIdle(run: (timeLeft: () => number, late: boolean) => void, longest: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => run(() => deadline.timeRemaining(), deadline.didTimeout), {
      timeout: longest,
    });
    return;
  }
  setTimeout(() => {
    const end = performance.now() + TURN_MS;
    run(() => end - performance.now(), false);
  }, 0);
}

export const defaultChatRoomDeps = (): ChatRoomDeps => ({
  pubnub: () => PubnubService.instance,
  user: () => LoginService.instance.loginState?.user ?? null,
  http: () => HttpService.instance,
  navigator: () => Navigation.navigator,
  toast: () => ToastService.instance,
  confirm: (key, onConfirm) => DialogService.instance.confirm(key, onConfirm),
  onConnect: () => WebSocketService.instance.onConnect,
  getClientUser: (id) => ChatUtil.getClientUser(id),
  updateRoomTransTypeId: (room) => ChatUtil.updateRoomTransTypeId(room),
  updateRoomRefId: (room) => ChatUtil.updateRoomRefId(room),
  getImageSize: (file) => FileUploaderUtils.getImageSize(file),
  goodsService: () => new ChatRoomPageGoodsService(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  whenIdle: runWhenIdle,
});

/** What the parts of a chat room page read of the page. */
export interface ChatRoomPage {
  /** The room, once opened. */
  readonly room: Room | null;
  readonly roomId: string;
  /** Me: the signed-in user's id as the chat records write it. */
  readonly me: string;
  /** The page has gone: answers still on their way change nothing. */
  readonly disposed: boolean;
}

export function intArg(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  return null;
}

export function offerArg(value: unknown): MakeOfferResult | null {
  if (value instanceof MakeOfferResult) return value;
  if (typeof value !== 'object' || value === null) return null;
  const { quotePrice, currency } = value as { quotePrice?: unknown; currency?: unknown };
  if (typeof quotePrice !== 'number') return null;
  return new MakeOfferResult(quotePrice, typeof currency === 'string' ? currency : null);
}

const BLANK = /^\s*$/;

export const isBlank = (text: string | null | undefined) => text === null || text === undefined || BLANK.test(text);

/** Writes a room of the box back; a failure is logged. */
export function saveRoom(room: Room): void {
  if (room.box) room.save().catch((error) => logHandledFailure(error, 'ChatRoom.saveRoom'));
}
