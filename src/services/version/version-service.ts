import { PackageInfoChecker } from '@/core/package-info';
import { DecodeError } from '@/models/codec';
import { AppVersion, VersionDiffResult } from '@/models/version/app-version';
import { HttpService } from '@/services/http/http-service';
import { ToastService } from '@/services/toast/toast-service';
import {
  NoDialogHostError,
  UpdateDialogHost,
  type UpdateDialogPresenter,
  type UpdateDialogResult,
} from './update-dialog';
import { versionDiff } from './version-diff';
import { capacitorVersionPlatform, type VersionPlatform } from './version-platform';

export const MOBILE_APP_PATH = '/api/Public/mobileapp';
/** The platforms whose shells are installed from a store and so can be told to update. */
const STORE_PLATFORMS: ReadonlySet<string> = new Set(['android', 'ios']);

export interface VersionServiceOptions {
  http?: () => HttpService;
  platform?: VersionPlatform;
  /** The update dialog; by default the host on screen. */
  presenter?: () => UpdateDialogPresenter | null;
  installedVersion?: () => string;
}

/**
 * Compares the installed version with the one the backend publishes for
 * this platform and offers the update; in the browser it checks nothing,
 * so a required update can never lock the web app. Not a single instance: each service
 * runs its own checks, and concurrent calls on one service share one check
 * and one dialog.
 */
export class VersionService {
  /** The list last fetched. */
  versions: AppVersion[] | null = null;
  /** The entry of this platform. */
  appVersion: AppVersion | null = null;
  private pending: Promise<void> | null = null;

  private readonly http: () => HttpService;
  private readonly platform: VersionPlatform;
  private readonly presenter: () => UpdateDialogPresenter | null;
  private readonly installedVersion: () => string;

  constructor(options: VersionServiceOptions = {}) {
    this.http = options.http ?? (() => HttpService.instance);
    this.platform = options.platform ?? capacitorVersionPlatform;
    this.presenter = options.presenter ?? (() => UpdateDialogHost.presenter);
    this.installedVersion = options.installedVersion ?? (() => PackageInfoChecker.version);
  }

  /** One check with its dialog and consequences; fails when the check fails. */
  checkVersionAndShowDialog(): Promise<void> {
    this.pending ??= this.run().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  /** Shows the dialog: 1 when the user chose to update, 0 otherwise. */
  async showUpdateModal(force: boolean): Promise<UpdateDialogResult> {
    const presenter = this.presenter();
    if (!presenter) throw new NoDialogHostError();
    return (await presenter.show(force)) === 1 ? 1 : 0;
  }

  private async run(): Promise<void> {
    const diff = await this.checkVersion();
    if (!diff.needUpdate) return;
    for (;;) {
      const choice = await this.showUpdateModal(diff.forceUpdate);
      if (choice === 1) await this.launchStore();
      if (!diff.forceUpdate) return;
      // where there is no application to close, a required update keeps the dialog up
      if (await this.platform.exitApp()) return;
    }
  }

  private async checkVersion(): Promise<VersionDiffResult> {
    // the browser build is updated by its server, not from a store: it has nothing to check
    if (!STORE_PLATFORMS.has(await this.platform.platform())) return new VersionDiffResult();
    const installed = this.installedVersion();
    if (installed.trim() === '') throw new Error('the installed version is not known yet');
    await this.getServerVersion();
    const entry = await this.getSystemVersion();
    return entry ? versionDiff(installed, entry.version) : new VersionDiffResult();
  }

  /**
   * The published versions. An entry without its store link is left out
   * (there would be nothing to open); any other unreadable entry fails.
   */
  private async getServerVersion(): Promise<void> {
    const response = await this.http().get(MOBILE_APP_PATH);
    const body: unknown = response.data;
    if (!Array.isArray(body)) throw new DecodeError('AppVersion', '(list)', 'expected a JSON array');
    const versions: AppVersion[] = [];
    for (const element of body) {
      try {
        versions.push(AppVersion.fromJson(element));
      } catch (error) {
        if (error instanceof DecodeError && error.key === 'storeLink') continue;
        throw error;
      }
    }
    this.versions = versions;
  }

  private async getSystemVersion(): Promise<AppVersion | null> {
    const versions = this.versions ?? [];
    this.appVersion = null;
    if (versions.length === 0) return null;
    const name = (await this.platform.platform()) === 'android' ? 'Android' : 'IOS';
    const entry = versions.find((version) => version.typeName === name);
    if (!entry) throw new Error(`no published version for ${name}`);
    this.appVersion = entry;
    return entry;
  }

  private async launchStore(): Promise<void> {
    const link = this.appVersion?.storeLink ?? '';
    if (link.trim() === '') return;
    if (!(await this.platform.openUrl(link))) ToastService.instance.info('updateLinkError');
  }
}
