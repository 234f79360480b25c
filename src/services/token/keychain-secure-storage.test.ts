/*
 * Checks the keychain storage against a fake plugin backed by a map: values pass through
 * unchanged, an unknown key reads as null, and a rejection from the plugin comes out as
 * SecureStorageError.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeychainSecureStorage, SecureStorageError } from './keychain-secure-storage';

function plugin(failing?: Error) {
  const values = new Map<string, string>();
  // The rejection is created per call, so no promise is left rejected without a handler; without
  // an error it yields undefined and the getItem below falls through to the map.
  const fail = () => (failing ? Promise.reject(failing) : undefined);
  return {
    values,
    getItem: vi.fn(async (key: string) => (await fail()) ?? values.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => {
      await fail();
      values.set(key, value);
    }),
    removeItem: vi.fn(async (key: string) => {
      await fail();
      values.delete(key);
    }),
  };
}

describe('tokens in the keychain', () => {
  it('writes, reads and deletes through the plugin', async () => {
    const native = plugin();
    const storage = new KeychainSecureStorage(native);
    expect(await storage.read('access')).toBeNull();
    await storage.write('access', 'token-1');
    expect(native.setItem).toHaveBeenCalledWith('access', 'token-1');
    expect(await storage.read('access')).toBe('token-1');
    await storage.delete('access');
    expect(await storage.read('access')).toBeNull();
  });

  it.each([
    ['read', (storage: KeychainSecureStorage) => storage.read('access'), 'reading "access"'],
    ['write', (storage: KeychainSecureStorage) => storage.write('access', 'x'), 'writing "access"'],
    ['delete', (storage: KeychainSecureStorage) => storage.delete('access'), 'deleting "access"'],
  ])('a failing %s becomes the storage error with its cause', async (_what, call, message) => {
    const cause = new Error('keystore locked');
    // The rejection is turned into a value to inspect; a call that succeeded would give undefined
    // or null and fail the class check.
    const failure = await call(new KeychainSecureStorage(plugin(cause))).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SecureStorageError);
    expect((failure as Error).message).toContain(message);
    expect((failure as Error).cause).toBe(cause);
  });
});
