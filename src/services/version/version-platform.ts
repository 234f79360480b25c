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
    const opener = (globalThis as { open?: (url: string, target: string) => { opener: unknown } | null }).open;
    if (typeof opener !== 'function') return false;
    try {
      // "noopener" would make every open answer null, so the new page is cut off from this one by hand;
      // null is then a blocked or refused open
      const page = opener(url.trim(), '_blank');
      if (!page) return false;
      page.opener = null;
      return true;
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
