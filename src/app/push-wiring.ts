import { Capacitor } from '@capacitor/core';
import { Environment } from '@/core/config/environment';
import { Navigation } from '@/core/navigation/navigator';
import { PlatformUtils } from '@/services/device/device-info-service';
import { lazyChatHttp } from '@/services/http/lazy-http';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LogService } from '@/services/log/log-service';
import { LoginService } from '@/services/login/login-service';
import { browserPushChannel } from '@/services/platform/push/browser-push-channel';
import type { PushPlatform } from '@/services/platform/push/push-platform';
import { JPushService } from '@/services/push/jpush-service';

let shellPlatform: PushPlatform | null = null;

/**
 * Whether the device is a Xiaomi phone. Only an Android device can be one:
 * elsewhere the answer is known without the device plugin, whose code
 * would otherwise be fetched before the first frame.
 */
export function isMIUIDevice(platform: string = Capacitor.getPlatform()): Promise<boolean> {
  return platform === 'android' ? PlatformUtils.isMIUI() : Promise.resolve(false);
}

/** The shells put their push client in place before the push service starts. */
export function setShellPushPlatform(platform: PushPlatform): void {
  shellPlatform = platform;
}

/**
 * Wires the push service: the shells' push client, or in the browser the
 * stand-in's push channel when one is configured (none: no id, no device
 * calls); the chat server's client, the login state, the navigator, the
 * environment and the application log.
 */
export function wirePushService(service: JPushService = JPushService.instance): void {
  let platform: PushPlatform | null | undefined;
  service.wire({
    platform: () => {
      platform ??= shellPlatform ?? browserPushChannel(Environment.config.pushChannelUrl);
      return platform;
    },
    http: () => lazyChatHttp,
    loginState: () => LoginService.instance.loginState,
    navigator: () => Navigation.navigator,
    environment: () => ({ env: Environment.env, pushAppKey: Environment.config.pushAppKey }),
    isMIUI: () => isMIUIDevice(),
    log: (line) => LogService.instance.log(line),
    failure: logHandledFailure,
  });
}
