/**
 * What the client needs of analytics and crash reports. Native shells may
 * put the Capacitor Firebase plugins behind it, configured from the
 * `VITE_FIREBASE_*` settings; the browser build records to the console in
 * development and does nothing otherwise.
 */
export interface AnalyticsCrashBackend {
  initialize(): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  setCrashCollectionEnabled(enabled: boolean): Promise<void>;
  /** A non-fatal report of an error the UI caught. */
  recordError(error: unknown, reason?: string): Promise<void>;
  /** The user crash reports are attributed to; null for nobody. */
  setUserId(id: string | null): Promise<void>;
}

/** Writes each call to the console (`log` given) or drops it (`log` null). */
export class ConsoleAnalyticsBackend implements AnalyticsCrashBackend {
  constructor(private readonly log: ((...args: unknown[]) => void) | null) {}

  async initialize(): Promise<void> {
    this.log?.('[analytics] initialised (browser build: no Firebase project)');
  }

  async logScreenView(screenName: string): Promise<void> {
    this.log?.('[analytics] screen_view', screenName);
  }

  async setCrashCollectionEnabled(enabled: boolean): Promise<void> {
    this.log?.('[crash] collection', enabled ? 'on' : 'off');
  }

  async recordError(error: unknown, reason?: string): Promise<void> {
    this.log?.('[crash] non-fatal', reason ?? '', error);
  }

  async setUserId(id: string | null): Promise<void> {
    this.log?.('[crash] user id', id);
  }
}

/** The browser's backend: console lines in development, nothing in tests and production. */
export function browserAnalyticsBackend(): AnalyticsCrashBackend {
  const log =
    import.meta.env.DEV && import.meta.env.MODE !== 'test' ? (...args: unknown[]) => console.debug(...args) : null;
  return new ConsoleAnalyticsBackend(log);
}
