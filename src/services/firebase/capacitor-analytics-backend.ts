import type { AnalyticsCrashBackend } from './analytics-backend';

/** What the shells use of @capacitor-firebase/analytics. */
export interface NativeAnalyticsPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  setCurrentScreen(options: { screenName: string | null; screenClassOverride?: string }): Promise<void>;
}

/** What the shells use of @capacitor-firebase/crashlytics. */
export interface NativeCrashlyticsPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  recordException(options: {
    message: string;
    stacktrace?: { fileName?: string; lineNumber?: number }[];
  }): Promise<void>;
}

/** The error's own text, with the reason the UI gave. */
function messageOf(error: unknown, reason?: string): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return reason ? `${reason}: ${text}` : text;
}

/** Analytics and crash reports through the Firebase plugins of the shells. */
export class CapacitorAnalyticsBackend implements AnalyticsCrashBackend {
  constructor(
    private readonly analytics: NativeAnalyticsPlugin,
    private readonly crashlytics: NativeCrashlyticsPlugin,
  ) {}

  async initialize(): Promise<void> {
    await this.analytics.setEnabled({ enabled: true });
  }

  async logScreenView(screenName: string): Promise<void> {
    await this.analytics.setCurrentScreen({ screenName, screenClassOverride: screenName });
  }

  async setCrashCollectionEnabled(enabled: boolean): Promise<void> {
    await this.crashlytics.setEnabled({ enabled });
  }

  async recordError(error: unknown, reason?: string): Promise<void> {
    await this.crashlytics.recordException({ message: messageOf(error, reason) });
  }

  async setUserId(id: string | null): Promise<void> {
    // the plugin has no way to clear the user: an empty id stands for nobody
    await this.crashlytics.setUserId({ userId: id ?? '' });
  }
}
