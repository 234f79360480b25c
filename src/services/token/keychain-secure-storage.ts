import type { SecureStorage } from './secure-storage';

/** What the shells' keychain / keystore plugin offers (@aparajita/capacitor-secure-storage). */
export interface KeychainPlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A failure of the platform's secure store, naming the operation and the key. */
export class SecureStorageError extends Error {
  constructor(operation: string, key: string, cause: unknown) {
    super(`secure storage: ${operation} "${key}" failed: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'SecureStorageError';
  }
}

/** The tokens in the iOS keychain or the Android keystore. */
export class KeychainSecureStorage implements SecureStorage {
  constructor(private readonly plugin: KeychainPlugin) {}

  async read(key: string): Promise<string | null> {
    try {
      return (await this.plugin.getItem(key)) ?? null;
    } catch (error) {
      throw new SecureStorageError('reading', key, error);
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await this.plugin.setItem(key, value);
    } catch (error) {
      throw new SecureStorageError('writing', key, error);
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await this.plugin.removeItem(key);
    } catch (error) {
      throw new SecureStorageError('deleting', key, error);
    }
  }
}
