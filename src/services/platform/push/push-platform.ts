/**
 * The device's push client, in the form the push service talks to: set-up
 * with the application key, a channel and the production flag, the
 * registration id of this installation, the badge, the notification
 * permission on iOS and five events. A notification reaches the handlers
 * as a message map: on Android its extras hold the client's own data as
 * JSON text under "cn.jpush.android.EXTRA"; on iOS and in the browser its
 * "extras" value is that data itself.
 */

/** The operating-system names the chat server knows a device by. */
export type PushOs = 'android' | 'ios' | 'web';

/** A notification as the push client delivers it. */
export type PushMessageMap = Record<string, unknown>;

/** Where Android's push client keeps the client's own data, as JSON text. */
export const ANDROID_EXTRA_KEY = 'cn.jpush.android.EXTRA';

export interface PushEventHandlers {
  /** A notification arrived while the client runs. */
  onReceiveNotification(message: PushMessageMap): void;
  /** The user tapped a notification. */
  onOpenNotification(message: PushMessageMap): void;
  /** A custom in-app message arrived. */
  onReceiveMessage(message: PushMessageMap): void;
  /** A notification arrived but was not shown. */
  onNotifyMessageUnShow(message: PushMessageMap): void;
  /** The notification permission state was reported. */
  onReceiveNotificationAuthorization(message: PushMessageMap): void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushPlatform {
  readonly os: PushOs;
  addEventHandler(handlers: PushEventHandlers): void;
  setup(options: PushSetup): void;
  /** Asks for permission to show notifications with sound, alert and badge (iOS). */
  applyPushAuthority(): Promise<void>;
  setBadge(count: number): Promise<void>;
  /** This installation's registration id; null while the push client has none. */
  getRegistrationID(): Promise<string | null>;
}
