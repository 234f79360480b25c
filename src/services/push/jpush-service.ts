import { type Observable, Subject, type Subscription } from 'rxjs';
import type { AppNavigator } from '@/core/navigation/navigator';
import {
  ANDROID_EXTRA_KEY,
  type PushEventHandlers,
  type PushMessageMap,
  type PushOs,
  type PushPlatform,
} from '@/services/platform/push/push-platform';

/** The route of a chat room. */
export const CHAT_ROUTE = '/chat';
/** The push kind whose notices come over the chat websocket too: never put on a stream. */
export const CHAT_KIND = 'chat';
/** The Android channel of high-priority system notices on MIUI. */
export const MIUI_PUSH_CHANNEL = 'high_system';

/** What the push service follows of the login state. */
export interface PushLoginState {
  readonly user: { readonly id: number } | null;
  readonly loginEvent: Observable<boolean>;
}

/** What the push service uses of the chat server's client. */
export interface DevicePoster {
  post(path: string, body?: unknown): Promise<unknown>;
}

/** Everything the push service reaches outside itself; the composition root wires it. */
export interface JPushDeps {
  platform: () => PushPlatform | null;
  http: () => DevicePoster | null;
  loginState: () => PushLoginState | null;
  navigator: () => AppNavigator | null;
  environment: () => { env: string; pushAppKey: string };
  isMIUI: () => Promise<boolean>;
  /** A line for the application log. */
  log: (line: string) => void;
  /** Ends a failure that nobody shows (a device call, a malformed notice). */
  failure: (error: unknown, category: string) => void;
  /** Runs a task behind the current one. */
  later: (task: () => void) => void;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const ID_KEY = /^(id|.*Id)$/;

/** The log line of a received notice: its kind and the ids it names, nothing of its texts. */
export function describeNotice(extra: Record<string, unknown> | null): string {
  if (!extra) return 'push received without extras';
  const parts = [`type=${String(extra.type ?? '')}`];
  for (const [key, value] of Object.entries(extra)) {
    if (ID_KEY.test(key) && (typeof value === 'string' || typeof value === 'number')) parts.push(`${key}=${value}`);
  }
  return `push received: ${parts.join(' ')}`;
}

/**
 * The extra map of a notice as the push client delivers it: decoded from
 * the JSON text under "cn.jpush.android.EXTRA" on Android; the "extras" map
 * itself on iOS and in the browser; none elsewhere. Anything that is not a
 * map fails.
 */
export function getExtra(message: PushMessageMap, os: PushOs | null): Record<string, unknown> | null {
  if (os !== 'android' && os !== 'ios' && os !== 'web') return null;
  const extras = message.extras;
  let extra: unknown;
  if (os === 'android') {
    if (!isMap(extras)) throw new TypeError('push message without extras');
    const text = extras[ANDROID_EXTRA_KEY];
    if (typeof text !== 'string') throw new TypeError(`push extras without "${ANDROID_EXTRA_KEY}" text`);
    extra = JSON.parse(text);
  } else {
    extra = extras;
  }
  if (extra === null || extra === undefined) return null;
  if (!isMap(extra)) throw new TypeError('push extras are not a map');
  return extra;
}

const defaultDeps: JPushDeps = {
  platform: () => null,
  http: () => null,
  loginState: () => null,
  navigator: () => null,
  environment: () => ({ env: 'PRODUCTION', pushAppKey: '' }),
  isMIUI: async () => false,
  log: () => undefined,
  failure: (error, category) => console.warn(category, error),
  later: (task) => setTimeout(task, 0),
};

/**
 * The push client: sets the device's push client up at start, keeps its
 * registration id (which log records carry), registers it with the chat
 * server for the signed-in user and removes it at sign-out, republishes
 * every received notice but chat ones on a stream per kind, and opens the
 * chat room of a tapped chat notice.
 */
export class JPushService {
  private static _instance: JPushService | undefined;
  static get instance(): JPushService {
    JPushService._instance ??= new JPushService();
    return JPushService._instance;
  }

  /** The push client's id of this installation, once it has given one. */
  registrationId: string | null = null;

  private readonly notices = new Map<string, Subject<Record<string, unknown>>>();
  private deps: JPushDeps;
  private client: PushPlatform | null = null;
  private loginSubscription: Subscription | null = null;

  constructor(deps: Partial<JPushDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Puts the composition root's collaborators in place (before `init`). */
  wire(deps: Partial<JPushDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }

  /** The operating-system name the chat server knows this device by; null without a push client. */
  get os(): PushOs | null {
    return (this.client ?? this.deps.platform())?.os ?? null;
  }

  /** Sets the push client up; a device without one (a browser with no channel) keeps no id. */
  async init(): Promise<void> {
    const client = this.deps.platform();
    if (!client) return;
    this.client = client;
    client.addEventHandler(this.handlers());
    console.debug('注册JPush的事件完毕');
    const { env, pushAppKey } = this.deps.environment();
    const production = env !== 'DEVELOPMENT';
    const miui = await this.deps.isMIUI();
    client.setup({ appKey: pushAppKey, channel: miui ? MIUI_PUSH_CHANNEL : '', production, debug: false });
    if (client.os === 'ios') {
      client.applyPushAuthority().catch((error: unknown) => this.deps.failure(error, 'push permission'));
    }
    client.setBadge(0).catch((error: unknown) => this.deps.failure(error, 'push badge'));
    client
      .getRegistrationID()
      .then((id) => {
        console.debug('push registration id', id);
        if (id !== null) this.registrationId = id;
      })
      .catch((error: unknown) => this.deps.failure(error, 'push registration id'));
    console.debug('JPush初始化完毕');
  }

  /** Sets the application badge (nothing without a push client). */
  setBadge(count: number): Promise<void> {
    return this.client?.setBadge(count) ?? Promise.resolve();
  }

  private handlers(): PushEventHandlers {
    const run = (name: string, task: (message: PushMessageMap) => void) => (message: PushMessageMap) => {
      console.debug(`push ${name}`);
      try {
        task(message);
      } catch (error) {
        this.deps.failure(error, `push ${name}`);
      }
    };
    return {
      onReceiveNotification: run('received', (message) => this.onReceived(message)),
      onOpenNotification: run('opened', (message) => this.handleExtra(this.getExtra(message))),
      onReceiveMessage: run('message', () => undefined),
      onNotifyMessageUnShow: run('not shown', () => undefined),
      onReceiveNotificationAuthorization: run('permission', () => undefined),
    };
  }

  private onReceived(message: PushMessageMap): void {
    const extra = this.getExtra(message);
    this.deps.log(describeNotice(extra));
    const kind = extra?.type;
    if (extra && typeof kind === 'string' && kind !== CHAT_KIND) this.dispatch(kind, extra);
  }

  getExtra(message: PushMessageMap): Record<string, unknown> | null {
    return getExtra(message, this.os);
  }

  /** The tap on a notice: a chat notice opens its room, above any chat room now open. */
  handleExtra(extra: Record<string, unknown> | null): void {
    if (extra?.type !== CHAT_KIND) return;
    const roomId = extra.roomId;
    // a tap whose notice names no room has nothing to open
    if (typeof roomId !== 'string' && typeof roomId !== 'number') return;
    const navigator = this.deps.navigator();
    if (!navigator) return;
    if (navigator.stack.at(-1)?.name === CHAT_ROUTE) navigator.pop();
    this.deps.later(() => {
      navigator
        .push(CHAT_ROUTE, { roomId: String(roomId) })
        .catch((error: unknown) => this.deps.failure(error, 'push open chat'));
    });
  }

  /** Notices whose extras carry "type" equal to `kind`; nothing is replayed. */
  listenNotice(kind: string): Observable<Record<string, unknown>> {
    return this.controller(kind).asObservable();
  }

  /** @internal delivers a notice to its kind's listeners. */
  dispatch(kind: string, extras: Record<string, unknown>): void {
    this.controller(kind).next(extras);
  }

  private controller(kind: string): Subject<Record<string, unknown>> {
    let subject = this.notices.get(kind);
    if (!subject) {
      subject = new Subject();
      this.notices.set(kind, subject);
    }
    return subject;
  }

  /** Follows the login state for the life of the process: a sign-in registers the device, anything else removes it. */
  listenLogin(): void {
    if (this.loginSubscription) return;
    const state = this.deps.loginState();
    if (!state) return;
    this.loginSubscription = state.loginEvent.subscribe((signedIn) => {
      const user = state.user;
      if (signedIn === true && user) void this.saveDeviceId(user.id);
      else void this.removeDeviceId();
    });
    const user = state.user;
    if (user) void this.saveDeviceId(user.id);
  }

  /** Registers this device for the user with the chat server; a failure is logged and the next login event tries again. */
  async saveDeviceId(userId: number): Promise<void> {
    try {
      if (this.registrationId === null || this.registrationId === '') await this.queryRegistrationId();
      const deviceId = this.registrationId;
      const os = this.os;
      const http = this.deps.http();
      if (deviceId === null || os === null || !http) return;
      await http.post('/api/device/add', { userId, os, deviceId });
    } catch (error) {
      this.deps.failure(error, 'push device add');
    }
  }

  /** Removes this device from the chat server's push list. */
  async removeDeviceId(): Promise<void> {
    try {
      if (this.registrationId === null) await this.queryRegistrationId();
      const deviceId = this.registrationId;
      const os = this.os;
      const http = this.deps.http();
      if (deviceId === null || os === null || !http) return;
      await http.post('/api/device/remove', { deviceId, os });
    } catch (error) {
      this.deps.failure(error, 'push device remove');
    }
  }

  private async queryRegistrationId(): Promise<void> {
    const client = this.client;
    if (!client) return;
    const id = await client.getRegistrationID();
    if (id !== null) this.registrationId = id;
  }
}

/** Type ids of the push records, in registration order. */
export const PUSH_BOX_TYPE_IDS = [8, 11, 18, 19, 7, 9, 10] as const;
