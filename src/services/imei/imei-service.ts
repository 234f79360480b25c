import { GKVKeys, GKVStorage } from '@/services/storage/gkv-storage';

export { GLOBAL_STORAGE_BOX } from '@/services/storage/gkv-storage';
export const IMEI_KEY = GKVKeys.imei;

/** Where the platform gives a stable identifier of the device (none in the browser). */
export type DeviceIdentifierSource = () => Promise<string | null | undefined>;

/** Native shells: the Capacitor Device identifier; the browser has none. */
export const capacitorDeviceIdentifier: DeviceIdentifierSource = async () => {
  const { Capacitor } = await import('@capacitor/core');
  if (!Capacitor.isNativePlatform()) return null;
  const { Device } = await import('@capacitor/device');
  return (await Device.getId()).identifier;
};

const isBlank = (value: unknown): boolean => typeof value !== 'string' || value.trim() === '';

/**
 * The device identifier sent as "client-imei": the platform's identifier in
 * native shells, else a random UUID v4, kept under "imei" so that it
 * survives restarts. No permission is asked. Concurrent first look-ups share
 * one pending look-up, so the first requests and the stored value agree.
 */
export class ImeiService {
  private static _instance: ImeiService | undefined;
  static get instance(): ImeiService {
    ImeiService._instance ??= new ImeiService();
    return ImeiService._instance;
  }

  private _imei: string | null = null;
  private pending: Promise<string> | null = null;

  constructor(
    private readonly source: DeviceIdentifierSource = capacitorDeviceIdentifier,
    private readonly storage: GKVStorage = GKVStorage.instance,
  ) {}

  /** Starts the look-up without waiting for it. */
  static async initImeiAtStartup(): Promise<void> {
    void ImeiService.instance.imei.catch(() => undefined);
  }

  /** The identifier; never empty. */
  get imei(): Promise<string> {
    if (this._imei !== null && !isBlank(this._imei)) return Promise.resolve(this._imei);
    this.pending ??= this._getImei().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async _getImei(): Promise<string> {
    let stored: unknown = null;
    try {
      stored = this.storage.get(IMEI_KEY);
    } catch {
      stored = null;
    }
    if (!isBlank(stored)) {
      this._imei = stored as string;
      return this._imei;
    }
    let found: string | null | undefined = null;
    try {
      found = await this.source();
    } catch {
      found = null;
    }
    const imei = found && !isBlank(found) ? found : crypto.randomUUID();
    this._imei = imei;
    if (this.storage.isOpen) {
      await this.storage
        .set(IMEI_KEY, imei)
        .catch((error) => console.warn('the device identifier was not saved', error));
    }
    return imei;
  }
}
