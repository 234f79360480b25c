import { F, JsonRecord } from '../codec';

/** One published client version, an entry of the backend's list (one per platform). */
export class AppVersion extends JsonRecord('AppVersion', {
  /** "Android" or "IOS". */
  typeName: F.str().req(),
  downloadLink: F.str(),
  /** Dotted decimal parts, compared with the installed version. */
  version: F.str().req(),
  officialWebsiteHost: F.str().req(),
  registerLink: F.str(),
  downloadFileId: F.int(),
  /** The application's page in the platform's store, opened to update. */
  storeLink: F.str().req(),
  apkDownloadLink: F.str(),
  remark: F.str(),
}) {}

/** The outcome of comparing the installed version with the published one. */
export class VersionDiffResult {
  /** The installed version is older than the published one. */
  needUpdate = false;
  /** The update is required; only ever set together with `needUpdate`. */
  forceUpdate = false;
}
