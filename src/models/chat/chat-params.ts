/** Small chat records: the black-list entry and the arguments and results passed between the chat's calls. */
import type { JsonMap } from '../codec';

/** One entry of the black-list box, kept under the room name it holds. */
export class BlackList {
  constructor(readonly roomId: string) {}
}

export interface RoomGetParamInit {
  roomId?: string | null;
  refId?: number | null;
  transTypeId?: number | null;
  storeUserId?: number | null;
  clientId?: number | null;
  chatType?: number | null;
  currentUserId?: number | null;
}

/** The arguments of a room look-up or creation on the chat server. */
export class RoomGetParam {
  readonly roomId: string | null;
  readonly refId: number | null;
  readonly transTypeId: number | null;
  readonly storeUserId: number | null;
  readonly clientId: number | null;
  readonly chatType: number | null;
  readonly currentUserId: number | null;

  constructor(init: RoomGetParamInit = {}) {
    this.roomId = init.roomId ?? null;
    this.refId = init.refId ?? null;
    this.transTypeId = init.transTypeId ?? null;
    this.storeUserId = init.storeUserId ?? null;
    this.clientId = init.clientId ?? null;
    this.chatType = init.chatType ?? null;
    this.currentUserId = init.currentUserId ?? null;
  }

  toJson(): JsonMap {
    return {
      roomId: this.roomId,
      refId: this.refId,
      transTypeId: this.transTypeId,
      storeUserId: this.storeUserId,
      clientId: this.clientId,
      chatType: this.chatType,
      currentUserId: this.currentUserId,
    };
  }
}

/** A user's display data for the chat. */
export interface FetchUserInfo {
  username: string | null;
  avatar: string | null;
}
