/** The platform facts and actions the version check needs. */
export interface VersionPlatform {
  /** "android", "ios" or "web". */
  platform(): Promise<string>;
  /** Opens the link the platform's default way; false when it cannot be opened. */
  openUrl(url: string): Promise<boolean>;
  /** Closes the application; false where there is no application to close (browser, iOS). */
  exitApp(): Promise<boolean>;
}

/** Links an update may open: web pages and the two stores' own schemes. */
const OPENABLE = /^(https?:\/\/|market:\/\/|itms-apps:\/\/)/i;

export function isOpenableStoreLink(url: string): boolean {
  return OPENABLE.test(url.trim());
}

export const capacitorVersionPlatform: VersionPlatform = {
  async platform() {
    const { Capacitor } = await import('@capacitor/core');
    return Capacitor.getPlatform();
  },

  async openUrl(url: string) {
    if (!isOpenableStoreLink(url)) return false;
    const opener = (globalThis as { open?: (url: string, target: string, features?: string) => unknown }).open;
    if (typeof opener !== 'function') return false;
    try {
      return opener(url.trim(), '_blank', 'noopener') !== null;
    } catch {
      return false;
    }
  },

  async exitApp() {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.getPlatform() !== 'android') return false;
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return true;
  },
};
