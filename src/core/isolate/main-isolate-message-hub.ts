/**
 * A named message hub for messages that reach the UI from elsewhere (a push
 * received in the background). Messages are maps with "type" and "message";
 * each type goes to its registered handler, and unhandled ones are dropped.
 */

export const MAIN_UI_ISOLATE_PORT = 'Main_UI_Isolate_Port';

export interface HubMessage {
  type: string;
  message: unknown;
}

type Handler = (message: unknown) => void;

const ports = new Map<string, MainIsolateMessageHub>();

export class MainIsolateMessageHub {
  private static _instance: MainIsolateMessageHub | undefined;
  static get instance(): MainIsolateMessageHub {
    MainIsolateMessageHub._instance ??= new MainIsolateMessageHub();
    return MainIsolateMessageHub._instance;
  }

  private readonly handlers = new Map<string, Handler>();

  /** Registers the hub's port under its name, replacing an earlier registration. */
  static register(): MainIsolateMessageHub {
    const hub = MainIsolateMessageHub.instance;
    ports.set(MAIN_UI_ISOLATE_PORT, hub);
    return hub;
  }

  /** The port registered under `name`, if any. */
  static lookupPort(name: string): MainIsolateMessageHub | undefined {
    return ports.get(name);
  }

  on(type: string, handler: Handler): void {
    this.handlers.set(type, handler);
  }

  /** Delivers one message to the handler of its type; others are dropped. */
  send(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const { type, message } = data as Partial<HubMessage>;
    if (typeof type !== 'string') return;
    this.handlers.get(type)?.(message);
  }
}
