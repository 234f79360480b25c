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

/** Where the channel's pushes go: the push service's streams. */
export interface PushSink {
  registrationId: string | null;
  dispatch(kind: string, extras: Record<string, unknown>): void;
}

/** The Android channel of the system's high-priority notices on MIUI devices. */
export const MIUI_CHANNEL = { id: 'high_system', name: 'high_system', importance: 5, visibility: 1 } as const;

/** The extras of a push: its data object (anything else carries none). */
export function pushExtras(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return { ...(data as Record<string, unknown>) };
}

/**
 * The shells' push channel: registers the device, reports its token as the
 * registration id and hands every push, received in the foreground or
 * opened from the tray, to the push service by the "type" of its extras.
 */
export class NativePushChannel {
  constructor(
    private readonly plugin: PushPlugin,
    private readonly sink: PushSink,
    private readonly onOpened: (extras: Record<string, unknown>) => void = () => undefined,
  ) {}

  /** Answers false when the user refused notifications (nothing is registered then). */
  async start(options: { miui: boolean }): Promise<boolean> {
    const permission = await this.plugin.requestPermissions();
    if (permission.receive !== 'granted') return false;
    if (options.miui) await this.plugin.createChannel(MIUI_CHANNEL);
    await this.plugin.addListener('registration', (token) => {
      this.sink.registrationId = token.value;
    });
    await this.plugin.addListener('registrationError', (error) => {
      console.warn('push registration failed', error.error);
    });
    await this.plugin.addListener('pushNotificationReceived', (notification) => this.deliver(notification.data));
    await this.plugin.addListener('pushNotificationActionPerformed', (action) => {
      const extras = pushExtras(action.notification.data);
      if (extras) this.onOpened(extras);
    });
    await this.plugin.register();
    return true;
  }

  private deliver(data: unknown): void {
    const extras = pushExtras(data);
    const kind = extras?.type;
    if (extras && (typeof kind === 'string' || typeof kind === 'number')) this.sink.dispatch(String(kind), extras);
  }
}
