import { Capacitor } from '@capacitor/core';

/**
 * Fails at once while the browser is offline, before a chunk outside the first load is asked for.
 * Chromium keeps a module whose fetch failed as failed for the rest of the page's life: a page entered
 * offline would otherwise stay unopenable (and every page, when the routes' own chunk was the one cut
 * off) until the app is started again; this way the entry fails without touching the module, and the
 * next one, back online, loads it. The shells load their code from the device, offline or not.
 */
export function assetsReachable(
  online: () => boolean = () => typeof navigator === 'undefined' || navigator.onLine !== false,
  isNative: () => boolean = () => Capacitor.isNativePlatform(),
): Promise<void> {
  if (isNative() || online()) return Promise.resolve();
  return Promise.reject(new Error("offline: the app's code for this page cannot be loaded now"));
}
