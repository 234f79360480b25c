/**
 * The chat boxes under test: a `ChatBoxService` over an in-memory chat
 * server (`FakeChat`) and a box store of its own, made afresh before each
 * test and disposed after it. A test file calls `installChatBoxBed()` once
 * and reads the running test's `chat`, `store`, `boxes` and `userId`.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import type { BoxStore } from '@/core/box/box-store';
import { ChatMessage } from '@/models/chat/chat-message';
import type { UserProfile } from '@/models/users/user-profile';
import { ChatBoxService } from '../chat-box-service';
import { boxDeps, FakeChat, freshUserId, type JsonObject, messageJson, profile, testBoxStore } from './fake-chat';

export let chat: FakeChat;
export let store: BoxStore;
export let boxes: ChatBoxService;
export let userId: number;
let user: UserProfile | null;

/** A fresh user signs in: the boxes open under that user's id. */
export async function signIn(extra: Partial<UserProfile> = {}): Promise<void> {
  userId = freshUserId();
  user = profile(userId, extra);
  await boxes.init(userId);
}

export function installChatBoxBed(): void {
  beforeEach(() => {
    chat = new FakeChat();
    store = testBoxStore();
    user = null;
    boxes = new ChatBoxService(boxDeps(chat, store, () => user));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    boxes.dispose();
    vi.restoreAllMocks();
  });
}

export function roomIds(): string[] {
  return boxes.rooms.map((room) => room.roomId);
}

export function message(roomId: string, createTime: string, extra: JsonObject = {}): ChatMessage {
  return ChatMessage.fromJson(messageJson(roomId, createTime, extra));
}

export const NOTICE_PATHS = {
  follow: '/api/attention/action/unread',
  update: '/api/push/unread/store/update/get',
  bidding: '/api/auction/unread',
  agent: '/api/agent/unread',
  freeze: '/api/push/unread/get',
};
