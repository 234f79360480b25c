import { BoxStore } from '@/core/box/box-store';

export const GLOBAL_STORAGE_BOX = 'global-storage';
export const IMEI_KEY = 'imei';

/**
 * The install-scoped device identifier: a random UUID v4 kept under "imei".
 * Concurrent first look-ups share one pending look-up, so the first requests
 * and the stored value agree.
 */
export class ImeiService {
  private static _instance: ImeiService | undefined;
  static get instance(): ImeiService {
    ImeiService._instance ??= new ImeiService();
    return ImeiService._instance;
  }

  private pending: Promise<string> | undefined;
  private value: string | undefined;

  /** Starts the look-up without waiting for it. */
  static async initImeiAtStartup(): Promise<void> {
    void ImeiService.instance.imei.catch(() => undefined);
  }

  /** Never empty. */
  get imei(): Promise<string> {
    if (this.value) return Promise.resolve(this.value);
    this.pending ??= this.lookUp().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  private async lookUp(): Promise<string> {
    const store = BoxStore.instance;
    const box = store.isBoxOpen(GLOBAL_STORAGE_BOX) ? store.box<unknown>(GLOBAL_STORAGE_BOX) : null;
    let stored: unknown;
    try {
      stored = box?.get(IMEI_KEY);
    } catch {
      stored = undefined;
    }
    if (typeof stored === 'string' && stored.trim() !== '') {
      this.value = stored;
      return stored;
    }
    const created = crypto.randomUUID();
    this.value = created;
    await box?.put(IMEI_KEY, created).catch(() => undefined);
    return created;
  }
}
