/*
 * Chat helpers shared by the chat and the auction screens. So far: the
 * cached public profile of any user, kept one day in a box per signed-in
 * user ("clientUser_" + that user's id).
 */
import { type Box, BoxStore } from '@/core/box/box-store';
import { ClientUser } from '@/models/chat/client-user';
import { HttpService } from '@/services/http/http-service';
import { LoginService } from '@/services/login/login-service';
import { throttle } from '@/utils/async-helpers';

export const CLIENT_USER_BOX_PREFIX = 'clientUser_';

/** A user id as it may go into the profile path: a positive decimal integer without sign or leading zero. */
const USER_ID_TEXT = /^[1-9]\d*$/;

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

export class ChatUtil {
  static http: () => HttpService = () => HttpService.instance;
  static boxStore: () => BoxStore = () => BoxStore.instance;
  /** The signed-in user's id, null when signed out. */
  static currentUserId: () => number | null = () => LoginService.instance.loginState?.user?.id ?? null;
  static now: () => Date = () => new Date();

  /** The profile box opened last, and its name, or none. */
  private static _box: { name: string; box: Box<ClientUser> } | null = null;

  /** The profile box of the signed-in user: the one open, else opened now; fails when nobody is signed in. */
  static async _getBox(): Promise<Box<ClientUser>> {
    const userId = ChatUtil.currentUserId();
    if (userId === null) throw new Error('the profile cache needs a signed-in user');
    const name = `${CLIENT_USER_BOX_PREFIX}${userId}`;
    const current = ChatUtil._box;
    if (current?.name === name && current.box.isOpen) return current.box;
    const box = await ChatUtil.boxStore().openBox<ClientUser>(name);
    ChatUtil._box = { name, box };
    return box;
  }

  /**
   * The public profile of a user id given as text, or none: from the box
   * while its copy is valid, else fetched (one request per id at a time)
   * and kept for one day. An id that is no positive decimal integer gives
   * none without a request; an empty answer gives none and leaves the box
   * as it was. A failed request has been shown by the gateway and fails
   * the call.
   */
  static async getClientUser(userId: string): Promise<ClientUser | null> {
    if (!USER_ID_TEXT.test(userId) || !Number.isSafeInteger(Number(userId))) return null;
    const box = await ChatUtil._getBox();
    const cached = box.get(userId);
    if (cached instanceof ClientUser && cached.isFreshAt(ChatUtil.now())) return cached;
    const fetched = await throttle(`${CLIENT_USER_BOX_PREFIX}${userId}`, async () => {
      const reply = await ChatUtil.http().get(`/api/ClientUser/baseinfo/${userId}`);
      return isEmptyBody(reply.data) ? null : ClientUser.fromJson(reply.data);
    });
    if (!fetched) return null;
    const stamped = fetched.stampedAt(ChatUtil.now());
    await box.put(userId, stamped);
    return stamped;
  }

  /** Closes the profile box opened last, if any; the next look-up opens it again. */
  static async closeBox(): Promise<void> {
    const current = ChatUtil._box;
    if (current) await ChatUtil.boxStore().closeBox(current.name);
  }
}
