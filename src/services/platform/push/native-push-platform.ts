/*
 * Adapts the Capacitor push plugin to the PushPlatform interface. Setup starts an asynchronous
 * chain that attaches the plugin listeners, asks for permission and registers only when it is
 * granted. The token arrives later through a listener, which keeps it and settles the id queries
 * waiting for it. Notices pass through `message` on their way to the handlers, which are looked up
 * when an event fires, so events without handlers are dropped.
 */
import {
  ANDROID_EXTRA_KEY,
  type PushEventHandlers,
  type PushMessageMap,
  type PushPlatform,
  type PushSetup,
} from './push-platform';

/** What the shells use of @capacitor/push-notifications. */
export interface PushPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  createChannel(channel: {
    id: string;
    name: string;
    importance: 1 | 2 | 3 | 4 | 5;
    visibility?: -1 | 0 | 1;
  }): Promise<void>;
  /**
   * Each overload ties an event name to the shape its listener receives, so a mismatched pair
   * fails to compile.
   */
  addListener(
    event: 'registration',
    listener: (token: { value: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  addListener(
    event: 'registrationError',
    listener: (error: { error: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  addListener(
    event: 'pushNotificationReceived',
    listener: (notification: { data?: unknown }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: { notification: { data?: unknown } }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The Android channel of the system's high-priority notices on MIUI devices. */
export const MIUI_CHANNEL = { id: 'high_system', name: 'high_system', importance: 5, visibility: 1 } as const;

/** What the shells use of @capawesome/capacitor-badge. */
export interface BadgePlugin {
  set(options: { count: number }): Promise<void>;
}

/**
 * The phone shells' push client over @capacitor/push-notifications (and the
 * badge plugin where it is installed). A notification's data is handed on
 * in the push client's own message form: as JSON text under
 * "cn.jpush.android.EXTRA" on Android, as the "extras" map on iOS.
 */
export class NativePushPlatform implements PushPlatform {
  private handlers: PushEventHandlers | null = null;
  private token: string | null = null;
  /**
   * Resolvers of id queries made before a token was known.
   */
  private readonly waiting: ((id: string | null) => void)[] = [];

  constructor(
    readonly os: 'android' | 'ios',
    private readonly plugin: PushPlugin,
    private readonly badge: BadgePlugin | null,
  ) {}

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }

  setup(options: PushSetup): void {
    // Setup does not wait for the chain; a failure in it is logged here instead of becoming an
    // unhandled rejection.
    void this.start(options.channel !== '').catch((error: unknown) => console.warn('push not started', error));
  }

  private async start(ownChannel: boolean): Promise<void> {
    // Only whether the channel option is empty matters here: its text is not used, and the channel
    // created is MIUI_CHANNEL.
    if (ownChannel && this.os === 'android') await this.plugin.createChannel(MIUI_CHANNEL);
    // The listeners are attached before `register` is called, so the token or error it leads to
    // finds them ready.
    await this.plugin.addListener('registration', (token) => {
      this.token = token.value;
      // `splice(0)` empties the list as it hands the resolvers over, so none is called again by a
      // later event.
      for (const done of this.waiting.splice(0)) done(token.value);
    });
    await this.plugin.addListener('registrationError', (error) => {
      console.warn('push registration failed', error.error);
      for (const done of this.waiting.splice(0)) done(null);
    });
    await this.plugin.addListener('pushNotificationReceived', (notification) =>
      this.handlers?.onReceiveNotification(this.message(notification.data)),
    );
    await this.plugin.addListener('pushNotificationActionPerformed', (action) =>
      this.handlers?.onOpenNotification(this.message(action.notification.data)),
    );
    const permission = await this.plugin.requestPermissions();
    this.handlers?.onReceiveNotificationAuthorization({ granted: permission.receive === 'granted' });
    // After a refusal no registration follows to bring a token, so the waiting queries are
    // answered with null.
    if (permission.receive === 'granted') await this.plugin.register();
    else for (const done of this.waiting.splice(0)) done(null);
  }

  /**
   * Data that is not an object becomes an empty map. For `{type: 'chat'}`, iOS gets `{extras:
   * {type: 'chat'}}`, while Android gets the text `{"type":"chat"}` under ANDROID_EXTRA_KEY inside
   * `extras`.
   */
  private message(data: unknown): PushMessageMap {
    const extras = typeof data === 'object' && data !== null ? data : {};
    if (this.os === 'android') return { extras: { [ANDROID_EXTRA_KEY]: JSON.stringify(extras) } };
    return { extras };
  }

  async applyPushAuthority(): Promise<void> {
    // the permission is asked by the set-up, before registering
  }

  async setBadge(count: number): Promise<void> {
    // Without a badge plugin this resolves and changes nothing.
    await this.badge?.set({ count });
  }

  /**
   * Answers at once when the token is known; otherwise the query waits, with no time limit, for a
   * token, a registration error or a refusal.
   */
  getRegistrationID(): Promise<string | null> {
    if (this.token !== null) return Promise.resolve(this.token);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
