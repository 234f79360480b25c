import { lazyHttp } from '@/services/http/lazy-http';
import { LogDbService } from './log-db-service';

export const LOG_UPLOAD_PATH = '/api/Public/sysapplog/addrange';
export const LOG_UPLOAD_INTERVAL_MS = 600_000;
/** Records sent in one request at most. */
export const LOG_UPLOAD_BATCH = 200;

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/** "Class.method" of the function that called `log`, from a stack text. */
export function callerTag(stack: string | undefined, depth: number): string | null {
  const frame = stack?.split('\n').filter((line) => line.trim().startsWith('at '))[depth];
  const name = frame?.trim().slice(3).split(' ')[0];
  if (!name || name.startsWith('(') || name.includes('/')) return null;
  const parts = name.split('.');
  return parts.length >= 2 ? `${parts[0]}.${parts[1]}` : parts[0];
}

/** The periodic upload of the application log, and tagged messages. */
export class LogService {
  private static _instance: LogService | undefined;
  static get instance(): LogService {
    LogService._instance ??= new LogService();
    return LogService._instance;
  }

  private pendingUpload: Promise<boolean> | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;

  /** Starts the upload every 600 s, the first 600 s from now. */
  static init(): void {
    const service = LogService.instance;
    if (service.timer !== undefined) return;
    service.timer = setInterval(() => void service.saveAllLogs(), LOG_UPLOAD_INTERVAL_MS);
  }

  /** An information record tagged with the calling method. */
  log(message?: string | null): void {
    if (isBlank(message)) {
      LogDbService.instance.info(message);
      return;
    }
    const tag = callerTag(new Error().stack, 1);
    LogDbService.instance.info(tag ? `${tag}: ${message}` : message);
  }

  /** Uploads every stored record, in batches; a tick during an upload joins it. */
  saveAllLogs(): Promise<boolean> {
    if (this.pendingUpload) return this.pendingUpload;
    const upload = this.upload().finally(() => {
      this.pendingUpload = null;
    });
    this.pendingUpload = upload;
    return upload;
  }

  private async upload(): Promise<boolean> {
    try {
      const db = LogDbService.instance;
      const records = db.getAll();
      for (let start = 0; start < records.length; start += LOG_UPLOAD_BATCH) {
        const batch = records.slice(start, start + LOG_UPLOAD_BATCH);
        const response = await lazyHttp.post(LOG_UPLOAD_PATH, {
          data: batch.map((record) => record.toJson()),
        });
        if (response.status >= 200 && response.status < 300) {
          db.deleteByIds(batch.map((record) => record.appGuid).filter((id): id is string => id !== null));
        }
      }
      if (records.length) console.info('send log success');
      return true;
    } catch {
      console.info('send log error');
      return false;
    }
  }
}
