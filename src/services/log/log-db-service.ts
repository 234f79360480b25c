/*
 * Turns messages and errors into log records with device and app facts, redacts their text and
 * stores them in a box of limited size. The logging methods return at once: each passes its raw
 * fields to `write`, which has `build` make the record on a later turn and then adds it to the
 * box. Failures on that path are swallowed, so logging never throws back through the promise.
 * Listing and deleting use the box directly, so a new record is listed only after its write is
 * done; `settled` waits for that.
 */
import { BoxStore } from '@/core/box/box-store';
import { PackageInfoChecker } from '@/core/package-info';
import { LogModel, LogType, PlatformTypeId } from '@/models/log/log-model';
import { deviceFacts } from '@/services/device/device-facts';
import { JPushService } from '@/services/push/jpush-service';
import { formatLocalDateTime } from '@/utils/date-format';
import { redactText } from './log-redaction';

export const LOG_BOX = 'app-system-log';
/** The log box keeps at most this many records; the oldest go first. */
export const LOG_BOX_LIMIT = 2000;

const IOS_MODELS: Record<string, string> = {
  'iPhone3,1': 'iPhone 4',
  'iPhone3,2': 'iPhone 4',
  'iPhone3,3': 'iPhone 4',
  'iPhone4,1': 'iPhone 4S',
  'iPhone5,1': 'iPhone 5',
  'iPhone5,2': 'iPhone 5',
  'iPhone5,3': 'iPhone 5c',
  'iPhone5,4': 'iPhone 5c',
  'iPhone6,1': 'iPhone 5s',
  'iPhone6,2': 'iPhone 5s',
  'iPhone7,1': 'iPhone 6 Plus',
  'iPhone7,2': 'iPhone 6',
  'iPhone8,1': 'iPhone 6s',
  'iPhone8,2': 'iPhone 6s Plus',
  'iPhone8,4': 'iPhone SE',
  'iPhone9,1': 'iPhone 7',
  'iPhone9,2': 'iPhone 7 Plus',
  'iPhone9,3': 'iPhone 7',
  'iPhone9,4': 'iPhone 7 Plus',
  'iPhone10,1': 'iPhone 8',
  'iPhone10,2': 'iPhone 8 Plus',
  'iPhone10,4': 'iPhone 8',
  'iPhone10,5': 'iPhone 8 Plus',
  'iPhone10,3': 'iPhone X',
  'iPhone10,6': 'iPhone X',
  'iPhone11,2': 'iPhone XS',
  'iPhone11,4': 'iPhone XS Max',
  'iPhone11,6': 'iPhone XS Max',
  'iPhone11,8': 'iPhone XR',
  'iPhone12,1': 'iPhone 11',
  'iPhone12,3': 'iPhone 11 Pro',
  'iPhone12,5': 'iPhone 11 Pro Max',
  'iPhone12,8': 'iPhone SE 2',
  'iPhone13,1': 'iPhone 12 mini',
  'iPhone13,2': 'iPhone 12',
  'iPhone13,3': 'iPhone 12 Pro',
  'iPhone13,4': 'iPhone 12 Pro Max',
};

/**
 * Several identifiers can share one name, and one that is not in the table comes back unchanged:
 * "iPhone10,6" gives "iPhone X", while "iPhone99,1" stays as it is.
 */
export function iosModelName(identifier: string): string {
  return IOS_MODELS[identifier] ?? identifier;
}

/**
 * The raw, unredacted fields of a record; they become fit for storage only in `build`.
 */
interface RecordInput {
  logType: number;
  category?: string | null;
  exception?: string | null;
  jsonData?: string | null;
  stackTrace?: string | null;
}

/**
 * White space counts as blank too, so a stack trace of spaces is replaced by the fallback.
 */
function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

function redacted(text: string | null | undefined): string | null {
  return text === undefined || text === null ? null : redactText(text);
}

/** Building, storing, listing and deleting log records. */
export class LogDbService {
  private static _instance: LogDbService | undefined;
  static get instance(): LogDbService {
    LogDbService._instance ??= new LogDbService();
    return LogDbService._instance;
  }

  /** Settles when every write started so far has been stored or dropped (tests). */
  private pending: Promise<void> = Promise.resolve();

  /**
   * Every message logged here gets the category 'jpush'; the caller cannot choose another.
   */
  info(message?: string | null): void {
    this.write({ logType: LogType.info, category: 'jpush', jsonData: message ?? null });
  }

  errorMessage(jsonData?: string | null, category?: string | null): void {
    this.write({ logType: LogType.error, category: category ?? null, jsonData: jsonData ?? null });
  }

  /**
   * The stack is picked in order: the given trace unless blank, then the error's own stack, then
   * the caller's stack taken in `write`. A thrown string such as 'x' has no stack, so it is stored
   * as exception "x" with the caller's stack.
   */
  error(error: unknown, stackTrace?: string | null, options: { category?: string | null } = {}): void {
    const ownStack = error instanceof Error ? error.stack : undefined;
    this.write({
      logType: LogType.error,
      category: options.category ?? null,
      exception: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      stackTrace: isBlank(stackTrace) ? (ownStack ?? null) : stackTrace,
    });
  }

  getAll(): LogModel[] {
    return this.box().values();
  }

  /**
   * Box keys differ from record ids, so the ids are first matched against `appGuid` and turned
   * into keys; a record without an id never matches. The call returns before the deletion is done,
   * and a failed deletion is silent.
   */
  deleteByIds(ids: readonly string[]): void {
    const wanted = new Set(ids);
    const box = this.box();
    const keys = box
      .entriesList()
      .filter(([, record]) => record.appGuid !== null && wanted.has(record.appGuid))
      .map(([key]) => key);
    void box.deleteAll(keys).catch(() => undefined);
  }

  /** Settles once the writes started so far are done. */
  settled(): Promise<void> {
    return this.pending;
  }

  private box() {
    return BoxStore.instance.box<LogModel>(LOG_BOX);
  }

  private write(input: RecordInput): void {
    // the caller's stack, taken now: the record itself is built on a later turn
    const callerStack = new Error().stack?.split('\n').slice(2).join('\n') ?? null;
    const work = Promise.resolve()
      .then(() => this.build({ ...input, stackTrace: isBlank(input.stackTrace) ? callerStack : input.stackTrace }))
      // at start-up the log box may still be opening: the record waits for it
      .then(async (record) => {
        const box = await BoxStore.instance.openBox<LogModel>(LOG_BOX, { holdsDeferredRecords: false });
        const { written } = box.add(record);
        // With 2001 records the surplus is 1 and the first key goes. The trimming is not awaited,
        // so `settled` can resolve before it ends.
        const surplus = box.length - LOG_BOX_LIMIT;
        if (surplus > 0) void box.deleteAll(box.keys().slice(0, surplus)).catch(() => undefined);
        return written;
      })
      // a record that cannot be built or stored is dropped
      .catch(() => undefined);
    // The work is already running, so writes may overlap; the chain only collects them for
    // waiting. It cannot reject, because `work` catches its own failures.
    this.pending = this.pending.then(() => work);
  }

  private async build(input: RecordInput): Promise<LogModel> {
    const facts = await deviceFacts();
    const ios = facts.platform === 'ios';
    // Android 13 with SDK 33 reads "Android 13; SDK33"; when the SDK is unknown, nothing follows
    // "SDK".
    let sysVersion: string;
    if (ios) sysVersion = facts.osVersion;
    else if (facts.platform === 'android') sysVersion = `Android ${facts.osVersion}; SDK${facts.androidSdk ?? ''}`;
    else sysVersion = `${facts.operatingSystem} ${facts.osVersion}`.trim();
    // The creation time is read after the device facts have arrived, so it can be a little later
    // than the logging call.
    return new LogModel({
      logType: input.logType,
      typeId: ios ? PlatformTypeId.ios : PlatformTypeId.android,
      deviceId: JPushService.instance.registrationId,
      brand: ios ? 'Apple' : facts.brand,
      models: ios ? iosModelName(facts.model) : facts.model,
      sysVersion,
      appVersion: PackageInfoChecker.version,
      appCreateTime: formatLocalDateTime(new Date()),
      appGuid: crypto.randomUUID(),
      // an error's stack repeats its message, so every text field is redacted
      exception: redacted(input.exception),
      stackTrace: redacted(input.stackTrace),
      jsonData: redacted(input.jsonData),
      category: redacted(input.category),
    });
  }
}
