declare const __APP_VERSION__: string;

export interface PackageInfo {
  version: string;
}

function warnReadFailure(error: unknown): void {
  console.warn('the installed version could not be read', error);
}

/** The installed application's version, read once at start-up. */
export class PackageInfoChecker {
  static _packageInfo: PackageInfo | null = null;

  /**
   * Reads the installed version. A failed read is handed to `onError` (by
   * default a warning) and the version stays empty; the returned promise
   * never fails, so start-up may leave it running.
   */
  static init(onError: (error: unknown) => void = warnReadFailure): Promise<void> {
    return PackageInfoChecker.read().then(
      (info) => {
        PackageInfoChecker._packageInfo = info;
      },
      (error: unknown) => {
        try {
          onError(error);
        } catch {
          // reporting the failure must not fail start-up
        }
      },
    );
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
