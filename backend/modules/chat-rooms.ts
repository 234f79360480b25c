/*
 * Serves the chat's rooms and messages over HTTP and pushes each new message to the connected
 * members. The chat handlers take the caller from the request context, check membership against
 * the stored rooms and change those records in place. A sent message is validated, stored in the
 * order of its ticks and only then pushed; the reading routes rely on that order. Looking a room
 * up and inserting one both end in createRoom once no named room has settled the request. When a
 * control router is given, further routes let tests steer sockets, pongs and the chat side.
 */
import { requireCaller } from '../chat/guard';
import {
  activity,
  chatData,
  createRoom,
  customerServiceId,
  type FileRecord,
  isKnownUser,
  isMember,
  type MemberRecord,
  type MemberRole,
  type MessageRecord,
  member,
  profileOf,
  quoteJson,
  type RoomRecord,
  roomForMember,
  roomJson,
  roomsOf,
  shareRoom,
  unreadCount,
} from '../chat/store';
import { ChatWire } from '../chat/wire';
import { CONTROL_PREFIX } from '../control';
import { defineModule } from '../module';
import { HttpError, ok, type RequestContext } from '../router';
import type { State } from '../state';
import {
  arrayBody,
  isObject,
  type JsonObject,
  objectBody,
  readInteger,
  readObject,
  readOptionalInteger,
  readOptionalText,
  readText,
  valueAt,
} from '../validate';
import { market } from './market';

/**
 * A larger page size is refused with 400, not cut down to this value.
 */
export const ROOMS_MAX_PAGE_SIZE = 100;
export const MESSAGES_PAGE_SIZE = 20;
/**
 * The sender chooses the message id, so its shape is checked before it is stored and compared. The
 * anchors make the pattern cover the whole text.
 */
const MESSAGE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const CONTENT_LIMIT = 10_000;
const FILES_LIMIT = 9;

/**
 * Gives the error back instead of throwing it, so that call sites write "throw invalid(...)" and
 * TypeScript narrows the checked value after it.
 */
function invalid(message: string): HttpError {
  return new HttpError(400, 'InvalidRequest', message);
}

/**
 * Narrows the nullable user id to a number; a request without a user ends here with 401.
 */
function caller(ctx: RequestContext): number {
  if (ctx.userId === null) throw new HttpError(401);
  return ctx.userId;
}

export const chatRoomsModule = defineModule('chat-rooms', ({ chat, control, sockets, runtime }) => {
  // The send route and the control routes share this one wire, so a frame pushed by a test takes
  // the same path as a real chat message.
  const wire = new ChatWire(sockets, runtime);

  // ---- rooms ----

  chat.post('/api/rooms/get', (ctx) => {
    const room = lookUpRoom(ctx.state, caller(ctx), objectBody(ctx.body));
    // An unknown room name is no error: the answer is 200 without a body.
    return room ? ok(roomJson(room, caller(ctx))) : { status: 200 };
  });

  chat.post('/api/rooms/insert', (ctx) =>
    ok(roomJson(insertRoom(ctx.state, caller(ctx), objectBody(ctx.body)), caller(ctx))),
  );

  chat.post('/api/room/update', (ctx) => {
    const body = objectBody(ctx.body);
    const room = roomForMember(ctx.state, valueAt(body, 'roomId'), caller(ctx));
    // The test for undefined is needed because readOptionalInteger reads a missing key as null,
    // which would wipe the stored value of a field the caller did not mention.
    if (valueAt(body, 'refId') !== undefined) room.refId = readOptionalInteger(body, 'refId');
    if (valueAt(body, 'transTypeId') !== undefined) room.transTypeId = readOptionalInteger(body, 'transTypeId');
    return ok(true);
  });

  // "userId" names the member whose name and avatar are refreshed; both come from that member's profile
  chat.post('/api/rooms/updateUserAvatar', (ctx) => {
    const body = objectBody(ctx.body);
    const room = roomForMember(ctx.state, valueAt(body, 'roomId'), caller(ctx));
    // Both ids are compared as text, so 10001 and " 10001 " name the same member.
    const target = room.members.find((m) => String(m.id) === String(valueAt(body, 'userId')).trim());
    if (!target) throw new HttpError(403, 'NotRoomMember', '"userId" is no member of the room');
    // This changes the member record inside the room. Messages already stored keep the name and
    // avatar that were copied into them when they were sent.
    Object.assign(target, profileOf(ctx.state, target.id, target.type));
    return ok(true);
  });

  chat.get('/api/rooms/get/:userId', (ctx) => {
    const me = caller(ctx);
    requireCaller(ctx.params.userId, ctx, 'userId');
    const page = queryInteger(ctx.query, 'page', 0, 0);
    const pageSize = queryInteger(ctx.query, 'pageSize', 50, 1, ROOMS_MAX_PAGE_SIZE);
    const maxTime = readMaxTime(ctx.query.get('maxTime'));
    // The time limit is exclusive: a room whose activity equals maxTime is left out. Filtering
    // comes before paging, so page numbers count only the rooms that pass.
    const rooms = roomsOf(ctx.state, me)
      .filter((room) => maxTime === null || activity(room) < maxTime)
      .sort(byActivity);
    // Pages count from 0: page 1 with a size of 50 gives rooms 50 to 99 of the sorted list, and a
    // page past the end is an empty list.
    return ok(rooms.slice(page * pageSize, (page + 1) * pageSize).map((room) => roomJson(room, me)));
  });

  // ---- messages ----

  // "userId" names the receiving member, who must share the message's room with the caller
  chat.post('/api/messages/send', (ctx) => {
    const me = caller(ctx);
    const body = objectBody(ctx.body);
    const data = readObject(body, 'data');
    // The room is named inside "data", while the receiver stands beside it in the body. The
    // receiver is only checked; delivery further down goes to the whole room.
    const room = roomForMember(ctx.state, valueAt(data, 'roomId'), me);
    const receiver = valueAt(body, 'userId');
    // Naming oneself is refused as well, since the caller is left out of the comparison.
    if (!room.members.some((m) => m.id !== me && String(m.id) === String(receiver).trim())) {
      throw new HttpError(403, 'NotRoomMember', '"userId" names no other member of the message\'s room');
    }
    readOptionalText(body, 'language');
    const sender = room.members.find((m) => m.id === me) as MemberRecord;
    // The refresh must come before readMessage, which copies username and avatar from this member
    // record into the message.
    Object.assign(sender, profileOf(ctx.state, me, sender.type));
    const message = readMessage(data, room, sender);
    const existing = room.messages.find((m) => m._id === message._id);
    if (existing) {
      // a message sent again after a lost answer is kept once
      if (existing.sender_id !== message.sender_id) throw new HttpError(409, 'MessageIdTaken', 'The id is taken');
      // Returning here skips the push too, so a repeated send causes no second frame. The copy
      // stored first stays as it is, even if the repeat carries other content.
      return ok({ success: true });
    }
    room.messages.push(message);
    // The list must stay ascending by ticks, because fetchMessages takes its page from the end and
    // the batch route reads the last entry as the newest. Ticks come from the client, so a late
    // arrival can belong in the middle. The sort is stable: equal ticks keep their order of
    // arrival.
    room.messages.sort((a, b) => a.ticks - b.ticks);
    // The receivers include the sender, whose own connections are addressed like those of the
    // other member.
    wire.push(
      room.members.map((m) => m.id),
      'chat-message',
      { message: { publisher: String(me), message } },
    );
    return ok({ success: true });
  });

  chat.post('/api/messages/fetchMessages', (ctx) => {
    const body = objectBody(ctx.body);
    const room = roomForMember(ctx.state, valueAt(body, 'roomId'), caller(ctx));
    // Missing or null options mean no startTicks, which gives the newest page.
    const options =
      valueAt(body, 'options') === undefined || valueAt(body, 'options') === null ? {} : readObject(body, 'options');
    const startTicks = readOptionalInteger(options, 'startTicks');
    const older = room.messages.filter((m) => startTicks === null || m.ticks < startTicks);
    // With 45 matching messages in ascending order, the slice takes the 26th to the 45th and the
    // reversal puts the 45th first. To go further back, the client passes the ticks of the oldest
    // message it holds. The filter made a new array, so reversing leaves the room's own list
    // alone.
    return ok(older.slice(-MESSAGES_PAGE_SIZE).reverse());
  });

  // a member marks a message seen for himself; keys already in the map stay
  chat.post('/api/messages/updateSeen', (ctx) => {
    const me = caller(ctx);
    const body = objectBody(ctx.body);
    const room = roomForMember(ctx.state, valueAt(body, 'roomId'), me);
    const id = readText(body, '_id');
    const message = room.messages.find((m) => m._id === id);
    if (!message) throw new HttpError(404, 'MessageNotFound', `No message ${id} in the room`);
    const seen = readObject(body, 'seen');
    // A client may send the whole map back. If the map holds 10001 and caller 10002 sends both
    // keys, the first is skipped as already seen and the second passes as the caller's own. A new
    // key for somebody else is put to requireCaller.
    for (const key of Object.keys(seen)) {
      if (message.seen[key] === true) continue;
      requireCaller(key, ctx, 'seen');
    }
    // Only the caller's key is written, whatever values the posted map held. Marking twice changes
    // nothing.
    message.seen[String(me)] = true;
    return ok(true);
  });

  chat.post('/api/messages/fetchUnread', (ctx) => {
    const me = caller(ctx);
    requireCaller(valueAt(objectBody(ctx.body), 'userId'), ctx, 'userId');
    const counts: Record<string, number> = {};
    // Rooms without unread messages are left out, so an empty object means that nothing is unread.
    for (const room of roomsOf(ctx.state, me).sort(byActivity)) {
      const count = unreadCount(room, me);
      if (count > 0) counts[room.roomId] = count;
    }
    return ok(counts);
  });

  chat.post('/api/messages/batchFetchRoomAndLastMessages', (ctx) => {
    const me = caller(ctx);
    const names = arrayBody(ctx.body);
    const rooms = chatData.get(ctx.state).rooms;
    const answer: Record<string, { lastMessage: MessageRecord | null }> = {};
    // A name that matches no room is passed over and missing from the answer, but an existing room
    // of other people fails the whole request.
    for (const name of names) {
      if (typeof name !== 'string') throw invalid('the body must be a list of room names');
      const room = rooms.get(name);
      if (!room) continue;
      if (!isMember(room, me)) throw new HttpError(403, 'NotRoomMember', `Not a member of ${name}`);
      // The last entry is the newest because sending keeps the list sorted; an empty room gives
      // null.
      answer[name] = { lastMessage: room.messages.at(-1) ?? null };
    }
    return ok(answer);
  });

  // "userId" is the caller or a user who shares a room with the caller
  chat.post('/api/customer/updateTime', (ctx) => {
    const me = caller(ctx);
    // Text such as "12a" turns into NaN here and is caught by the integer check below.
    const named = Number(readText(objectBody(ctx.body), 'userId').trim());
    if (!Number.isInteger(named)) throw invalid('"userId" must be a user id as text');
    if (named !== me && !shareRoom(ctx.state, me, named)) {
      throw new HttpError(403, 'NotRoomMember', '"userId" shares no room with the caller');
    }
    chatData.get(ctx.state).customerTimes.set(named, new Date().toISOString());
    return ok(true);
  });

  // ---- test control ----
  if (!control) return;
  // The control routes need no token; those that act on one user take the id from the body or the
  // query.
  const none = { auth: 'none' } as const;
  const p = (path: string) => `${CONTROL_PREFIX}/chat${path}`;
  // With "required" left at true, a missing id throws, which is why callers may cast the result to
  // number. Only the pongs route passes false and reads undefined as all users.
  const userOf = (value: unknown, required = true): number | undefined => {
    if (value === undefined || value === null) {
      if (required) throw invalid('"userId" is required');
      return undefined;
    }
    if (!Number.isInteger(value)) throw invalid('"userId" must be an integer');
    return value as number;
  };
  control
    .post(
      p('/frame'),
      (ctx) => {
        const body = objectBody(ctx.body);
        const userId = userOf(body.userId) as number;
        // Missing data is pushed as null, so the frame still has a value for it.
        return ok({ sent: wire.push([userId], readText(body, 'event'), body.data ?? null) });
      },
      none,
    )
    .post(
      p('/close'),
      (ctx) => {
        const body = objectBody(ctx.body);
        const userId = userOf(body.userId) as number;
        const code = readOptionalInteger(body, 'code');
        const targets = sockets.connections(userId);
        // without a code the connection just drops, as a lost network does
        for (const c of targets) code === null ? c.socket.terminate() : c.socket.close(code, 'closed by the test');
        return ok({ closed: targets.length });
      },
      none,
    )
    .post(
      p('/pongs'),
      (ctx) => {
        const body = objectBody(ctx.body);
        const userId = userOf(body.userId, false);
        wire.dropPongs(userId ?? 'all', readBoolean(body, 'drop'));
        return ok({ ok: true });
      },
      none,
    )
    .post(
      p('/stop'),
      async () => {
        // Stopping is awaited before "running" is read, so the answer tells the state after the
        // stop.
        await runtime.chatSide.stop();
        return ok({ running: runtime.chatSide.running });
      },
      none,
    )
    .post(
      p('/start'),
      async () => {
        await runtime.chatSide.start();
        return ok({ running: runtime.chatSide.running });
      },
      none,
    )
    .get(
      p('/received'),
      (ctx) => {
        const id = ctx.query.get('userId');
        return ok(wire.frames(id === null ? undefined : Number(id)));
      },
      none,
    )
    .post(
      p('/received/clear'),
      () => {
        wire.clearFrames();
        return ok({ ok: true });
      },
      none,
    )
    .get(
      p('/sockets'),
      (ctx) => {
        const id = ctx.query.get('userId');
        return ok(
          sockets.connections(id === null ? undefined : Number(id)).map((c) => ({
            userId: c.userId,
            token: c.query.get('token'),
            system: c.query.get('system'),
            introduced: wire.isIntroduced(c),
          })),
        );
      },
      none,
    );
});

/**
 * Accepts real booleans only: a missing key, 1 or the text "true" is refused.
 */
function readBoolean(body: JsonObject, key: string): boolean {
  const value = valueAt(body, key);
  if (typeof value !== 'boolean') throw invalid(`"${key}" must be a boolean`);
  return value;
}

/**
 * Newest activity first. Equal activity makes the difference 0, so the ids decide; without that
 * tie-break the order of such rooms would hang on the input order, and pages could repeat or skip
 * them.
 */
function byActivity(a: RoomRecord, b: RoomRecord): number {
  return activity(b) - activity(a) || a._id.localeCompare(b._id);
}

/**
 * Reads a whole number from the query. A missing or blank value gives the fallback, which is not
 * checked against the range. A value outside it is refused, not clamped: pageSize=101 with a
 * maximum of 100 ends in 400.
 */
function queryInteger(
  query: URLSearchParams,
  key: string,
  fallback: number,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const text = query.get(key);
  if (text === null || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw invalid(`"${key}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

/** "maxTime": empty for none, else milliseconds since the epoch or an ISO-8601 time. */
function readMaxTime(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  // Digits alone are taken as milliseconds, so "2024" means 2024 ms after the epoch and not the
  // year. Date.parse would fail on an ordinary timestamp such as "1700000000000".
  const value = /^\d+$/.test(text.trim()) ? Number(text) : Date.parse(text);
  if (!Number.isFinite(value)) throw invalid('"maxTime" must be empty, milliseconds or an ISO-8601 time');
  return value;
}

/**
 * The room a look-up describes, made when it does not exist yet. By name: the room of a member, or
 * none. By chat type: a store conversation (1, 5, and 2 unless the goods is the operator's, transaction
 * type 2) between the buyer and the store's user, or a customer-service room (2 for the operator's
 * goods, 3, 4, 6) between the user and the operator's customer service.
 */
function lookUpRoom(state: State, me: number, body: JsonObject): RoomRecord | null {
  // Every field is read before a branch is chosen, so a malformed one is refused even when the
  // chosen branch has no use for it.
  const roomId = readOptionalText(body, 'roomId');
  const refId = readOptionalInteger(body, 'refId');
  const transTypeId = readOptionalInteger(body, 'transTypeId');
  const storeUserId = readOptionalInteger(body, 'storeUserId');
  const clientId = readOptionalInteger(body, 'clientId');
  const chatType = readOptionalInteger(body, 'chatType');
  const currentUserId = readOptionalInteger(body, 'currentUserId');
  // This id is only a cross-check; the identity used below is always the token's.
  if (currentUserId !== null && currentUserId !== me) {
    throw new HttpError(403, 'UserMismatch', '"currentUserId" names another user than the token');
  }
  // A name outranks the other fields, and this path never creates a room.
  if (roomId !== null && roomId.trim() !== '') {
    const room = chatData.get(state).rooms.get(roomId);
    if (!room) return null;
    if (!isMember(room, me)) throw new HttpError(403, 'NotRoomMember', 'Only the members of a room may use it');
    return room;
  }
  if (chatType === null) throw invalid('"roomId" or "chatType" is required');
  const service = customerServiceId(state);
  // Checks the other party of a new room: the id must be given, must differ from the caller, which
  // rules out a room with oneself, and must belong to a known user.
  const known = (id: number | null, key: string): number => {
    if (id === null) throw invalid(`"${key}" is required for chat type ${chatType}`);
    if (id === me) throw invalid(`"${key}" names the caller`);
    if (!isKnownUser(state, id)) throw new HttpError(404, 'UserNotFound', `No user ${id}`);
    return id;
  };
  // Type 2 without a transTypeId counts as a store conversation, because null differs from 2; the
  // room is then stored with transaction type 1.
  if (chatType === 1 || chatType === 5 || (chatType === 2 && transTypeId !== 2)) {
    if (refId === null) throw invalid('"refId" is required');
    let buyer: number;
    let store: number;
    // The caller's role follows from storeUserId. If it equals the caller, he is the store and has
    // to name the buyer in clientId; otherwise he is the buyer and the store must be named.
    if (me === storeUserId) {
      buyer = known(clientId, 'clientId');
      store = me;
    } else {
      // A buyer may leave clientId out, but one that names another user would make the caller a
      // third party.
      if (clientId !== null && clientId !== me) {
        throw new HttpError(403, 'NotParticipant', 'The caller is neither the buyer nor the store');
      }
      buyer = me;
      store = known(storeUserId, 'storeUserId');
    }
    return createRoom(state, {
      chatType,
      refId,
      transTypeId: transTypeId ?? 1,
      members: [member(state, buyer, 'client'), member(state, store, 'store')],
    });
  }
  // Type 2 gets here only with transaction type 2, since the branch above has returned for the
  // others. Type 4 alone may come without a refId.
  if ([2, 3, 4, 6].includes(chatType)) {
    if (refId === null && chatType !== 4) throw invalid('"refId" is required');
    // Customer service must say whom the room is for. For other callers the client is the caller,
    // and a posted clientId is not consulted.
    const client = me === service ? known(clientId, 'clientId') : me;
    if (chatType === 6 && me !== service) {
      // the suspended-store conversation is about the caller's own store
      const own = market.get(state).stores.some((s) => s.id === refId && s.clientId === me);
      if (!own) throw new HttpError(403, 'NotStoreOwner', "The store is not the caller's");
    }
    return createRoom(state, {
      chatType,
      refId,
      transTypeId: chatType === 2 ? 2 : null,
      members: [member(state, client, 'client'), member(state, service, 'service')],
    });
  }
  throw invalid(`Unknown chat type ${chatType}`);
}

/** A room posted in its JSON form: the caller must be one of its two members; the server names it. */
function insertRoom(state: State, me: number, body: JsonObject): RoomRecord {
  const name = readOptionalText(body, 'roomId');
  // The posted name serves only to find an existing room, which is returned unchanged. It is not
  // handed to createRoom, so an unknown name has no effect.
  const existing = name ? chatData.get(state).rooms.get(name) : undefined;
  if (existing) {
    if (!isMember(existing, me)) throw new HttpError(403, 'NotRoomMember', 'Only the members of a room may use it');
    return existing;
  }
  const users = valueAt(body, 'users');
  if (!Array.isArray(users) || users.length !== 2) throw invalid('"users" must list the two members');
  const service = customerServiceId(state);
  // The roles are claims by the client and are checked against the state: "service" fits only the
  // customer-service id, "store" only a user who owns a store, and a missing type becomes
  // "client". Name and avatar are not read from the posted users.
  const members = users.map((user, index) => {
    if (!isObject(user)) throw invalid(`"users"[${index}] must be an object`);
    const id = Number(readText(user, '_id'));
    const type = (readOptionalText(user, 'type') ?? 'client') as MemberRole;
    if (!Number.isInteger(id) || !isKnownUser(state, id)) throw new HttpError(404, 'UserNotFound', `No user ${id}`);
    if (!['client', 'store', 'service'].includes(type)) throw invalid(`"users"[${index}]."type" is unknown`);
    if (type === 'service' && id !== service) throw invalid(`user ${id} is not the customer service`);
    if (type === 'store' && !market.get(state).stores.some((s) => s.clientId === id)) {
      throw invalid(`user ${id} has no store`);
    }
    return member(state, id, type);
  });
  // Without this check a caller could open a room between two other people.
  if (!members.some((m) => m.id === me)) throw new HttpError(403, 'NotRoomMember', 'The caller is no member');
  // The length check above counts entries, so the same user listed twice would pass it.
  if (members[0].id === members[1].id) throw invalid('the two members must differ');
  const chatType = readOptionalInteger(body, 'chatType') ?? 1;
  return createRoom(state, {
    chatType,
    refId: readOptionalInteger(body, 'refId'),
    transTypeId: readOptionalInteger(body, 'transTypeId'),
    members,
  });
}

/** The message of a send, in the server's keeping: sender, name and avatar stamped from the profile. */
function readMessage(data: JsonObject, room: RoomRecord, sender: MemberRecord): MessageRecord {
  // All checks run before the caller stores anything in the message list, so a refused message
  // leaves that list as it was.
  const id = readText(data, '_id');
  if (!MESSAGE_ID.test(id)) throw invalid('"_id" must be 1 to 64 letters, digits, "-" or "_"');
  const content = readOptionalText(data, 'content');
  // Exactly 10 000 passes. The length counts UTF-16 units, so an emoji outside the basic plane
  // takes two.
  if (content !== null && content.length > CONTENT_LIMIT) throw invalid(`"content" is longer than ${CONTENT_LIMIT}`);
  const ticks = readInteger(data, 'ticks');
  const createTime = readText(data, 'createTime');
  // An unreadable time has to be refused here, because toISOString below throws a RangeError on an
  // invalid date.
  if (!Number.isFinite(Date.parse(createTime))) throw invalid('"createTime" must be an ISO-8601 time');
  const files = readFiles(valueAt(data, 'files'));
  // Blank text counts as no text, yet next to a file it is accepted and stored as it came.
  if ((content === null || content.trim() === '') && (files === null || files.length === 0)) {
    throw invalid('a message needs a text or a file');
  }
  const quote = valueAt(data, 'replyMessage');
  let replyMessage: Record<string, unknown> | null = null;
  if (quote !== undefined && quote !== null) {
    if (!isObject(quote)) throw invalid('"replyMessage" must be an object or null');
    const quotedId = readText(quote, '_id');
    // Only the id of the quote is used, and it is looked up in this room alone, so a message from
    // another room cannot be quoted.
    const quoted = room.messages.find((m) => m._id === quotedId);
    // a quote shows what the server keeps, not what the client says it was
    if (!quoted) throw new HttpError(404, 'MessageNotFound', `The quoted message ${quotedId} is not in the room`);
    replyMessage = quoteJson(quoted);
  }
  // The sender and the room id come from the stored records, not from the posted data. The sender
  // starts out as having seen his own message. While ticks and createTime are the client's,
  // timetoken comes from the server's clock: milliseconds times 10 000, held as text.
  return {
    _id: id,
    sender_id: String(sender.id),
    content,
    ticks,
    seen: { [String(sender.id)]: true },
    username: sender.username,
    avatar: sender.avatar,
    roomId: room.roomId,
    timetoken: String(Date.now() * 10_000),
    createTime: new Date(Date.parse(createTime)).toISOString(),
    files,
    replyMessage,
  };
}

/**
 * A missing list stays null and an empty one stays empty; readMessage treats both as having no
 * file. One bad entry refuses the whole message.
 */
function readFiles(value: unknown): FileRecord[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.length > FILES_LIMIT)
    throw invalid(`"files" must be a list of at most ${FILES_LIMIT}`);
  return value.map((file, index) => {
    if (!isObject(file)) throw invalid(`"files"[${index}] must be an object`);
    const size = readInteger(file, 'size');
    if (size < 0) throw invalid(`"files"[${index}]."size" must not be negative`);
    const url = readOptionalText(file, 'url');
    if (url !== null && !/^https?:\/\//i.test(url)) throw invalid(`"files"[${index}]."url" must be a web address`);
    // Missing and null both become null, while the text "640" is refused and not converted.
    const dimension = (key: string): number | null => {
      const v = valueAt(file, key);
      if (v === undefined || v === null) return null;
      if (typeof v !== 'number' || !Number.isFinite(v)) throw invalid(`"files"[${index}]."${key}" must be a number`);
      return v;
    };
    // The record is built afresh, so properties a client adds beyond these are not stored.
    return {
      name: readText(file, 'name'),
      extension: readOptionalText(file, 'extension'),
      size,
      type: readText(file, 'type'),
      url,
      width: dimension('width'),
      height: dimension('height'),
    };
  });
}
