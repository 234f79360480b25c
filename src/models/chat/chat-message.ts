/**
 * Chat messages, their attachments and the stored quote record. The send
 * form (`toChatJson`) is what goes to the chat server; the quote form
 * (`toReplyJson`) nests a quoted message one level deep.
 */
import { observable } from 'mobx';
import { BoxObject } from '@/core/box/box-object';
import { decodeFields, F, type Json, type JsonMap, kinds } from '../codec';
import { type Watched, watched, watchedAccessors } from './watched';

/** Upload state of an attachment; compared by identity, never stored or sent. */
export class ChatMessageFileStatus {
  static readonly start = new ChatMessageFileStatus('start');
  static readonly uploading = new ChatMessageFileStatus('uploading');
  static readonly end = new ChatMessageFileStatus('end');
  static readonly error = new ChatMessageFileStatus('error');

  private constructor(readonly name: string) {}

  toString(): string {
    return `ChatMessageFileStatus.${this.name}`;
  }
}

const FILE_FIELDS = {
  name: F.str().req(),
  extension: F.str(),
  size: F.int().req(),
  type: F.str().req(),
  url: F.str(),
  width: F.num(),
  height: F.num(),
};

export interface ChatMessageFileInit {
  name: string;
  size: number;
  type: string;
  extension?: string | null;
  width?: number | null;
  height?: number | null;
  url?: string | null;
}

export class ChatMessageFile extends BoxObject {
  static readonly recordName = 'ChatMessageFile';
  readonly name: string;
  readonly extension: string | null;
  readonly size: number;
  /** MIME type; "image/…" attachments are uploaded and shown as images. */
  readonly type: string;
  readonly width: number | null;
  readonly height: number | null;
  /** The local file still to upload (outgoing attachments only). */
  file: Blob | null = null;
  declare url: string | null;
  declare progress: number | null;
  declare status: ChatMessageFileStatus;
  readonly watch: {
    url: Watched<string | null>;
    progress: Watched<number | null>;
    status: Watched<ChatMessageFileStatus>;
  };

  constructor(init: ChatMessageFileInit) {
    super();
    this.name = init.name;
    this.extension = init.extension ?? null;
    this.size = init.size;
    this.type = init.type;
    this.width = init.width ?? null;
    this.height = init.height ?? null;
    this.watch = {
      url: watched(init.url ?? null),
      progress: watched<number | null>(null),
      status: watched(ChatMessageFileStatus.start),
    };
  }

  static fromJson(json: unknown): ChatMessageFile {
    return new ChatMessageFile(decodeFields('ChatMessageFile', FILE_FIELDS, json));
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      extension: this.extension,
      size: this.size,
      type: this.type,
      url: this.url,
      width: this.width,
      height: this.height,
    };
  }
}

watchedAccessors(ChatMessageFile, ['url', 'progress', 'status']);

/** "seen" is read as its keys, each seen, whatever its value. */
const SEEN_KEYS = {
  label: 'seen map',
  decode(value: unknown): Record<string, boolean> {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('expected a map');
    return Object.fromEntries(Object.keys(value).map((key) => [key, true]));
  },
  encode: (value: Record<string, boolean>): Json => ({ ...value }),
};

const MESSAGE_FIELDS = {
  _id: F.str().req(),
  sender_id: F.str().req(),
  content: F.str(),
  ticks: F.int().req(),
  seen: F.of(SEEN_KEYS).default({}),
  username: F.str(),
  avatar: F.str(),
  roomId: F.str().req(),
  timetoken: F.str(),
  files: F.objList(ChatMessageFile),
  createTime: F.of(kinds.date).req(),
  replyMessage: F.obj(() => ChatMessage),
};

export interface ChatMessageInit {
  id: string;
  senderId: string;
  ticks: number;
  roomId: string;
  seen: Record<string, boolean>;
  createTime: Date;
  content?: string | null;
  username?: string | null;
  avatar?: string | null;
  timetoken?: string | null;
  files?: ChatMessageFile[] | null;
  replyMessage?: ChatMessage | null;
  extra?: Record<string, unknown> | null;
}

export class ChatMessage extends BoxObject {
  static readonly recordName = 'ChatMessage';
  readonly id: string;
  readonly senderId: string;
  readonly content: string | null;
  /** Milliseconds since the epoch. */
  readonly ticks: number;
  readonly roomId: string;
  readonly createTime: Date;
  readonly replyMessage: ChatMessage | null;
  /** Data kept with the message on the device only (a notice's details). */
  extra: Record<string, unknown> | null;
  /** Cancels the upload of the message's files. */
  cancelToken: AbortController | null = null;
  /** The user ids that have seen the message, each mapped to true. */
  readonly seen: Map<string, boolean>;
  declare username: string | null;
  declare avatar: string | null;
  declare timetoken: string | null;
  declare files: ChatMessageFile[] | null;
  /** 0 created, 1 uploading and sending, 2 sent, 3 failed. */
  declare sendStatus: number;
  readonly watch: {
    username: Watched<string | null>;
    avatar: Watched<string | null>;
    timetoken: Watched<string | null>;
    files: Watched<ChatMessageFile[] | null>;
    sendStatus: Watched<number>;
  };

  constructor(init: ChatMessageInit) {
    super();
    this.id = init.id;
    this.senderId = init.senderId;
    this.content = init.content ?? null;
    this.ticks = init.ticks;
    this.roomId = init.roomId;
    this.createTime = init.createTime;
    this.replyMessage = init.replyMessage ?? null;
    this.extra = init.extra ?? null;
    this.seen = observableSeen(init.seen);
    this.watch = {
      username: watched(init.username ?? null),
      avatar: watched(init.avatar ?? null),
      timetoken: watched(init.timetoken ?? null),
      files: watched(init.files ?? null),
      sendStatus: watched(0),
    };
  }

  static fromJson(json: unknown): ChatMessage {
    const v = decodeFields('ChatMessage', MESSAGE_FIELDS, json);
    return new ChatMessage({ ...v, id: v._id, senderId: v.sender_id });
  }

  /** The full form, as kept and compared. */
  toJson(): JsonMap {
    return this.write({ seen: true, timetoken: true, reply: (quote) => quote.toJson() });
  }

  /** The send form: the "data" of a message posted to the chat server. */
  toChatJson(): JsonMap {
    return this.write({ seen: true, timetoken: false, reply: (quote) => quote.toReplyJson() });
  }

  /** The quote form: no seen map, no time token, no further quote. */
  toReplyJson(): JsonMap {
    return this.write({ seen: false, timetoken: false, reply: null });
  }

  private write(form: { seen: boolean; timetoken: boolean; reply: ((quote: ChatMessage) => JsonMap) | null }): JsonMap {
    const out: JsonMap = {
      _id: this.id,
      sender_id: this.senderId,
      content: this.content,
      ticks: this.ticks,
    };
    if (form.seen) out.seen = Object.fromEntries(this.seen);
    out.username = this.username;
    out.avatar = this.avatar;
    out.roomId = this.roomId;
    if (form.timetoken) out.timetoken = this.timetoken;
    // toISOString writes the instant in UTC, ending in "Z"
    out.createTime = this.createTime.toISOString();
    const files = this.files;
    out.files = files ? files.map((file) => file.toJson()) : null;
    if (form.reply) out.replyMessage = this.replyMessage ? form.reply(this.replyMessage) : null;
    return out;
  }
}

watchedAccessors(ChatMessage, ['username', 'avatar', 'timetoken', 'files', 'sendStatus']);

/** An observable map over the given entries, in their order. */
function observableSeen(entries: Record<string, boolean> | Map<string, boolean>): Map<string, boolean> {
  const list = entries instanceof Map ? [...entries] : Object.entries(entries);
  return observable.map(list, { deep: false }) as unknown as Map<string, boolean>;
}

export interface ChatReplyMessageInit {
  id: string;
  senderId: string;
  ticks: number;
  username: string;
  content?: string | null;
  timetoken?: string | null;
  files?: ChatMessageFile[] | null;
}

/** A stored quote record with plain fields; the running client quotes with a `ChatMessage`. */
export class ChatReplyMessage extends BoxObject {
  static readonly recordName = 'ChatReplyMessage';
  readonly id: string;
  readonly senderId: string;
  readonly content: string | null;
  readonly ticks: number;
  readonly username: string;
  readonly timetoken: string | null;
  readonly files: ChatMessageFile[] | null;

  constructor(init: ChatReplyMessageInit) {
    super();
    this.id = init.id;
    this.senderId = init.senderId;
    this.content = init.content ?? null;
    this.ticks = init.ticks;
    this.username = init.username;
    this.timetoken = init.timetoken ?? null;
    this.files = init.files ?? null;
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      sender_id: this.senderId,
      content: this.content,
      ticks: this.ticks,
      username: this.username,
      timetoken: this.timetoken,
      files: this.files ? this.files.map((file) => file.toJson()) : null,
    };
  }
}
