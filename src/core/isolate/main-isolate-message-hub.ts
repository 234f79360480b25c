/**
 * The UI's one well-known address for messages from outside the page (a
 * push handled in the background, a service worker): a named channel
 * "Main_UI_Isolate_Port" whose messages, maps {type, message}, go to the
 * handler registered for their type. Messages are one-way; unhandled ones
 * are dropped.
 */

export const MAIN_UI_ISOLATE_PORT = 'Main_UI_Isolate_Port';

/** The message types, by index: the "type" of a message is the index. */
export enum MainIsolateMessageType {
  /** A push notification received while the app was in the background. */
  jpushBackground = 0,
}

/** The text form of a message type, such as "MainIsolateMessageType.jpushBackground". */
export function messageTypeName(type: MainIsolateMessageType): string {
  return `MainIsolateMessageType.${MainIsolateMessageType[type]}`;
}

export interface HubMessage {
  type: number;
  message?: unknown;
}

/** The sending end of a named port. */
export interface SendPort {
  send(message: unknown): void;
}

/** A channel as the browser's `BroadcastChannel` (and Node's) offers it. */
interface Channel {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
  unref?(): void;
}

function openChannel(name: string): Channel {
  const channel = new BroadcastChannel(name) as unknown as Channel;
  // a listening channel must not keep a Node process alive
  channel.unref?.();
  return channel;
}

/**
 * The registry of named ports: a name taken by one receiver cannot be
 * registered again; senders look a port up by its name and post to it.
 */
export const IsolateNameServer = {
  names: new Map<string, SendPort>(),

  /** False when the name is already taken. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.names.has(name)) return false;
    this.names.set(name, port);
    return true;
  },

  /** The sending end registered under `name`; null when none is. */
  lookupPortByName(name: string): SendPort | null {
    return this.names.has(name) ? channelSender(name) : null;
  },

  removePortNameMapping(name: string): boolean {
    return this.names.delete(name);
  },
};

/** Posts to every receiver of `name`, in this page or another context of the same origin. */
function channelSender(name: string): SendPort {
  return {
    send(message) {
      const channel = openChannel(name);
      channel.postMessage(message);
      channel.close();
    },
  };
}

type Handler = (message: unknown) => void;

export class MainIsolateMessageHub {
  private static _instance: MainIsolateMessageHub | undefined;
  static get instance(): MainIsolateMessageHub {
    MainIsolateMessageHub._instance ??= new MainIsolateMessageHub();
    return MainIsolateMessageHub._instance;
  }

  private readonly handlers = new Map<MainIsolateMessageType, Handler>();
  private channel: Channel | null = null;

  /**
   * Opens the hub's channel and publishes it under "Main_UI_Isolate_Port".
   * A name already taken is ignored: the channel is listened to either way.
   */
  static register(): MainIsolateMessageHub {
    const hub = MainIsolateMessageHub.instance;
    if (!hub.channel) {
      hub.channel = openChannel(MAIN_UI_ISOLATE_PORT);
      hub.channel.onmessage = (event) => hub.dispatch(event.data);
      IsolateNameServer.registerPortWithName(channelSender(MAIN_UI_ISOLATE_PORT), MAIN_UI_ISOLATE_PORT);
    }
    return hub;
  }

  /** Registers (or replaces, or with null removes) the handler of a message type. */
  setHandler(type: MainIsolateMessageType, handler: Handler | null): void {
    if (handler) this.handlers.set(type, handler);
    else this.handlers.delete(type);
  }

  /**
   * Hands one message to the handler of its type. A message that is not a
   * map, has no integer "type", names no known type or has no handler is
   * dropped; an absent "message" reaches the handler as null.
   */
  dispatch(data: unknown): void {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    const { type, message } = data as { type?: unknown; message?: unknown };
    if (typeof type !== 'number' || !Number.isInteger(type) || MainIsolateMessageType[type] === undefined) return;
    const handler = this.handlers.get(type as MainIsolateMessageType);
    if (!handler) return;
    try {
      handler(message ?? null);
    } catch (error) {
      console.warn(`handler of ${messageTypeName(type)} failed`, error);
    }
  }
}
