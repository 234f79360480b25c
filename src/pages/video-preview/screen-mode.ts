import { Capacitor } from '@capacitor/core';

/** Turns the screen for the full-screen player and back; answers once the platform has settled. */
export interface ScreenMode {
  enterLandscape(): Promise<void>;
  leaveLandscape(): Promise<void>;
  /** Calls `left` when the platform leaves full screen by itself (Escape in a browser); answers the unsubscribe. */
  watchExit(left: () => void): () => void;
}

/**
 * The lock of the landscape full screen. iOS asks for landscape-right and
 * the others for landscape-left: in the orientation plugin both are its
 * "landscape-primary" (iOS's interface landscape-right, Android's
 * fixed landscape).
 */
export const LANDSCAPE_LOCK = 'landscape-primary';

/** Native shells: the preferred orientation through the screen-orientation plugin. */
const nativeScreenMode: ScreenMode = {
  async enterLandscape() {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: LANDSCAPE_LOCK });
  },
  async leaveLandscape() {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
  watchExit: () => () => {},
};

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** The browser: the Fullscreen API, and a landscape lock where the browser grants one (best effort). */
const browserScreenMode: ScreenMode = {
  async enterLandscape() {
    try {
      if (!document.fullscreenElement) await document.documentElement.requestFullscreen?.();
    } catch (error) {
      console.debug('full screen refused', error);
    }
    try {
      await (screen.orientation as LockableOrientation | undefined)?.lock?.('landscape');
    } catch (error) {
      console.debug('landscape lock refused', error);
    }
  },
  async leaveLandscape() {
    try {
      screen.orientation?.unlock?.();
    } catch (error) {
      console.debug('orientation unlock refused', error);
    }
    try {
      if (document.fullscreenElement) await document.exitFullscreen();
    } catch (error) {
      console.debug('leaving full screen refused', error);
    }
  },
  watchExit(left) {
    if (typeof document === 'undefined') return () => {};
    const changed = () => {
      if (!document.fullscreenElement) left();
    };
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  },
};

export function platformScreenMode(): ScreenMode {
  return Capacitor.isNativePlatform() ? nativeScreenMode : browserScreenMode;
}
