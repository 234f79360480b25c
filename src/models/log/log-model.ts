/*
 * Declares the log entry record, with none of its fields marked required, and the adapter that
 * stores it under type id 16. The two constant maps at the end give the numeric codes for log
 * types and platforms.
 */
import { recordAdapter } from '@/core/box/box-store';
import { F, JsonRecord } from '../codec';

/** One entry of the application log, kept in "app-system-log" until uploaded. */
export class LogModel extends JsonRecord('LogModel', {
  logType: F.int(),
  typeId: F.int(),
  deviceId: F.str(),
  brand: F.str(),
  models: F.str(),
  sysVersion: F.str(),
  appVersion: F.str(),
  appCreateTime: F.str(),
  appGuid: F.str(),
  exception: F.str(),
  stackTrace: F.str(),
  jsonData: F.str(),
  category: F.str(),
}) {}

export const LOG_MODEL_TYPE_ID = 16;
export const logModelAdapter = recordAdapter(LOG_MODEL_TYPE_ID, LogModel);

export const LogType = { info: 1, error: 2 } as const;
export const PlatformTypeId = { android: 1, ios: 2 } as const;
