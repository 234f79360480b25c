/** How a link leaves the app: the in-app browser of a native shell, else a new browser window. */
export interface ExternalUrlPlatform {
  isNative(): Promise<boolean>;
  openNative(url: string): Promise<void>;
  /** window.open: the new page, or null when blocked. */
  openWindow(url: string): { opener: unknown } | null;
}

export const defaultExternalUrlPlatform: ExternalUrlPlatform = {
  async isNative() {
    const { Capacitor } = await import('@capacitor/core');
    return Capacitor.isNativePlatform();
  },
  async openNative(url) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  },
  openWindow(url) {
    const open = (globalThis as { open?: (url: string, target: string) => { opener: unknown } | null }).open;
    return typeof open === 'function' ? open(url, '_blank') : null;
  },
};

let platform: ExternalUrlPlatform = defaultExternalUrlPlatform;

/** Tests put their own platform in. */
export function setExternalUrlPlatform(next: ExternalUrlPlatform = defaultExternalUrlPlatform): void {
  platform = next;
}

/** Only web pages over https leave the app. */
export function isExternalHttpsUrl(url: string): boolean {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Opens an outside https page: in the in-app browser on a native shell, in
 * a new window cut off from this one in a browser. Answers whether it
 * opened; a refused link, a blocked window or a failing plugin answer false.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (!isExternalHttpsUrl(url)) return false;
  const target = new URL(url.trim()).href;
  try {
    if (await platform.isNative()) {
      await platform.openNative(target);
      return true;
    }
    // "noopener" would make every open answer null, so the new page is cut off by hand
    const page = platform.openWindow(target);
    if (!page) return false;
    page.opener = null;
    return true;
  } catch (error) {
    console.warn('an outside link could not be opened', error);
    return false;
  }
}
