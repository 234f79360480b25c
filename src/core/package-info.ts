declare const __APP_VERSION__: string;

export interface PackageInfo {
  version: string;
}

/** The installed application's version, read once at start-up. */
export class PackageInfoChecker {
  static _packageInfo: PackageInfo | null = null;

  static init(): void {
    void PackageInfoChecker.read().then((info) => {
      PackageInfoChecker._packageInfo = info;
    });
  }

  static get version(): string {
    return PackageInfoChecker._packageInfo?.version ?? '';
  }

  private static async read(): Promise<PackageInfo> {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      return { version: (await App.getInfo()).version };
    }
    return { version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '' };
  }
}
