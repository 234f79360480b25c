/** The chat server calls of the chat client's operations, made through the chat helpers. */
import type { ChatMessage } from '@/models/chat/chat-message';
import type { FetchUserInfo, RoomGetParam } from '@/models/chat/chat-params';
import type { Room } from '@/models/chat/room';
import { ChatUtil } from '@/services/chat/chat-util';

export interface PubnubCalls {
  getRoom(param: RoomGetParam): Promise<Room | null>;
  getUserById(id: string, role: string | null): Promise<FetchUserInfo | null>;
  updateUserNameAndAvatar(
    roomId: string,
    member: { id: string; avatar: string | null; username: string | null },
  ): Promise<void>;
  sendMessage(userId: string, message: ChatMessage): Promise<unknown>;
  updateSeen(id: string, roomId: string, seen: ReadonlyMap<string, boolean>): Promise<void>;
  updateCustomerTime(userId: string): Promise<void>;
  updatePushMessageSeen(messageId: string, userId: number): Promise<void>;
  updateAuctionSeen(messageId: string, userId: number): Promise<void>;
  updateAuctionCompleteSeen(messageId: string, userId: number): Promise<void>;
  closeBox(): Promise<void>;
}

export const pubnubCalls: PubnubCalls = {
  getRoom: (param) => ChatUtil.getRoom(param),
  getUserById: (id, role) => ChatUtil.getUserById(id, role),
  updateUserNameAndAvatar: (roomId, member) => ChatUtil.updateUserNameAndAvatar(roomId, member),
  sendMessage: (userId, message) => ChatUtil.sendMessage(userId, message),
  updateSeen: (id, roomId, seen) => ChatUtil.updateSeen(id, roomId, seen),
  updateCustomerTime: (userId) => ChatUtil.updateCustomerTime(userId),
  updatePushMessageSeen: (id, userId) => ChatUtil.updatePushMessageSeen(id, userId),
  updateAuctionSeen: (id, userId) => ChatUtil.updateAuctionSeen(id, userId),
  updateAuctionCompleteSeen: (id, userId) => ChatUtil.updateAuctionCompleteSeen(id, userId),
  closeBox: () => ChatUtil.closeBox(),
};
