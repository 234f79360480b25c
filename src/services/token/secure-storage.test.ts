import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '@/core/locator';
import { MemoryNavigator, Navigation } from '@/core/navigation/navigator';
import { HttpService } from '@/services/http/http-service';
import { LoginService } from '@/services/login/login-service';
import { ToastService } from '@/services/toast/toast-service';
import { UserService } from '@/services/user/user-service';
import { LoginStore } from '@/store/login-store';
import { startStandInBackend } from '@/test/stand-in-backend';
import type { ControlledBackend } from '../../../backend/server';
import { WebCryptoSecureStorage } from './secure-storage';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenService } from './token-service';

let n = 0;
let dbName: string;
let backend: ControlledBackend;
beforeAll(async () => {
  backend = await startStandInBackend();
});
afterAll(() => backend.close());
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // A fresh name per test keeps the vaults apart, as the databases are not deleted afterwards.
  dbName = `secure-storage-test-${n++}`;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * Stores are created only when the open triggers an upgrade, that is for a new database or a
 * higher version. Without `version` an existing database opens as it is. The caller has to close
 * the connection, because an open one would hold up the vault's deleteDatabase.
 */
function openRaw(version?: number, stores: string[] = []): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName, version);
    request.onupgradeneeded = () => {
      for (const store of stores) request.result.createObjectStore(store);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function putRaw(db: IDBDatabase, store: string, value: unknown, key: string): Promise<void> {
  await new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    // Waits for the commit, not just for the put request, so a storage opened next sees the value.
    tx.oncomplete = resolve;
    tx.onabort = () => reject(tx.error);
  });
}

/** A vault whose master entry is `master`, holding one sealed value under "token". */
async function seedVault(master: unknown): Promise<void> {
  const db = await openRaw(1, ['keys', 'values']);
  await putRaw(db, 'keys', master, 'master');
  // Shaped like a sealed value but not made with any key here: if it outlived the key replacement,
  // reading it would throw in decrypt instead of giving null.
  await putRaw(db, 'values', { iv: new Uint8Array(12), data: new Uint8Array(32).buffer }, 'token');
  db.close();
}

/** A write that survives a restart is the proof that the vault is usable again. */
async function expectUsableAcrossRestart(storage: WebCryptoSecureStorage): Promise<void> {
  await storage.write('token', 'new-access-token');
  expect(await storage.read('token')).toBe('new-access-token');
  expect(await new WebCryptoSecureStorage(dbName).read('token')).toBe('new-access-token');
}

const aes = (usages: KeyUsage[]) => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, usages);

describe('WebCryptoSecureStorage', () => {
  it('runs the operations on a key in the order they were issued', async () => {
    const storage = new WebCryptoSecureStorage(dbName);
    await storage.write('token', 'first');
    // None of these is awaited before the next is issued. A write has to encrypt first while a
    // delete could go straight to the database, so without the per-key order the delete might land
    // before 'second' and the read find it.
    const issued = [storage.write('token', 'second'), storage.delete('token'), storage.read('token')];
    const written = [storage.write('token', 'third'), storage.read('token')];
    expect(await Promise.all([...issued, ...written])).toEqual([undefined, undefined, null, undefined, 'third']);
  });

  it('keeps values across restarts under its one master key', async () => {
    const storage = new WebCryptoSecureStorage(dbName);
    expect(await storage.read('token')).toBeNull();
    await expectUsableAcrossRestart(storage);
    await storage.delete('token');
    expect(await storage.read('token')).toBeNull();
  });

  it('answers a vault it created as empty until a value is written to it, here or by another tab', async () => {
    const created = new WebCryptoSecureStorage(dbName);
    // Creates the database, which sets the flag that lets read and delete answer without touching
    // the stored values.
    await created.prepare();
    expect(await created.read('token')).toBeNull();
    await created.delete('token');
    const otherTab = new WebCryptoSecureStorage(dbName);
    await otherTab.write('token', 'signed in there');
    // The other tab's write is announced over a BroadcastChannel, which delivers later; until then
    // this storage still answers null, hence the retries.
    await vi.waitFor(async () => expect(await created.read('token')).toBe('signed in there'));
    await created.delete('token');
    expect(await otherTab.read('token')).toBeNull();
    await created.write('token', 'signed in here');
    expect(await new WebCryptoSecureStorage(dbName).read('token')).toBe('signed in here');
  });

  describe('a master entry that is not a usable key', () => {
    it.each([
      ['a text', async () => 'not a key'],
      ['raw key bytes', async () => crypto.getRandomValues(new Uint8Array(32))],
      ['an HMAC key', () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify'])],
      ['an AES-GCM key that cannot decrypt', () => aes(['encrypt'])],
      ['an empty record', async () => ({})],
    ])('(%s) is replaced by a new key; the values it sealed are gone', async (_, master) => {
      // The HMAC key fails on its algorithm and the encrypt-only key on its usages, though both
      // are real CryptoKey objects.
      await seedVault(await master());
      const storage = new WebCryptoSecureStorage(dbName);
      expect(await storage.read('token')).toBeNull();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('master key'), expect.anything());
      await expectUsableAcrossRestart(storage);
    });

    it('is replaced on a first write too', async () => {
      await seedVault('not a key');
      await expectUsableAcrossRestart(new WebCryptoSecureStorage(dbName));
    });
  });

  it.each([
    ['at a newer schema version (a downgrade)', 4, ['keys', 'values']],
    ['without its object stores', 1, []],
  ])('deletes and creates again a vault database %s', async (_, version, stores) => {
    // Version 4 makes the vault's open at version 1 fail with VersionError; version 1 without
    // stores opens with no upgrade, so the missing stores are noticed only afterwards. Both lead
    // to deletion and a new database.
    const db = await openRaw(version, stores);
    db.close();
    await expectUsableAcrossRestart(new WebCryptoSecureStorage(dbName));
  });
});

describe('a session whose vault key is lost', () => {
  afterEach(() => {
    Locator.delete(LoginStore);
    vi.restoreAllMocks();
  });

  /** A start of the app over the vault as it lies in IndexedDB. */
  function start(): LoginStore {
    Locator.delete(LoginStore);
    TokenService.use(new WebCryptoSecureStorage(dbName));
    return Locator.put(LoginStore, new LoginStore());
  }

  it('ends in a signed-out app where a new sign-in works and survives a restart', async () => {
    Navigation.install(new MemoryNavigator());
    vi.spyOn(ToastService.instance, 'warn').mockImplementation(() => {});
    vi.spyOn(ToastService.instance, 'error').mockImplementation(() => {});
    start();
    const first = backend.control.issueTokens(10001);
    await LoginService.instance.startup(2, first.token, first.refreshToken);
    expect(LoginStore.of().user?.id).toBe(10001);

    const db = await openRaw();
    // The running storage keeps its cached key, so the damage is met only by the fresh storage
    // that start() creates.
    await putRaw(db, 'keys', 'not a key', 'master');
    db.close();
    const restarted = start();
    // the stored user is shown until the first request finds no session behind it
    await vi.waitFor(() => expect(restarted.isLogin).toBe(false));
    expect(UserService.instance.get()).toBeNull();

    const second = backend.control.issueTokens(10002);
    await LoginService.instance.startup(2, second.token, second.refreshToken);
    const again = start();
    expect(again.user?.id).toBe(10002);
    expect(await TokenService.instance.getAccessToken()).toBe(second.token);
    await LoginService.instance.refreshCurrentUser({ onlyModify: true });
    expect(again.user?.id).toBe(10002);
  });
});

describe('a sign-out while a token refresh stores the new tokens', () => {
  afterEach(() => {
    Locator.delete(LoginStore);
    vi.restoreAllMocks();
  });

  it.each([
    ['the new access token', ACCESS_TOKEN_KEY],
    ['the new refresh token', REFRESH_TOKEN_KEY],
  ])('landing as the refresh starts writing %s leaves no token behind', async (_, signOutOnWriteOf) => {
    Navigation.install(new MemoryNavigator());
    vi.spyOn(ToastService.instance, 'warn').mockImplementation(() => {});
    vi.spyOn(ToastService.instance, 'error').mockImplementation(() => {});
    const vault = new WebCryptoSecureStorage(dbName);
    TokenService.use(vault);
    UserService.instance.delete();
    Locator.put(LoginStore, new LoginStore());
    const pair = backend.control.issueTokens(10001);
    await LoginService.instance.startup(2, pair.token, pair.refreshToken);
    backend.control.expireTokens(10001);

    // Bound before the spy is installed, or the mock would call itself.
    const write = vault.write.bind(vault);
    let signedOut: Promise<void> | undefined;
    vi.spyOn(vault, 'write').mockImplementation((key, value) => {
      // The real write is issued before the sign-out, so a delete of this key by the sign-out
      // queues behind it in the vault; `??=` lets only the first matching write sign out.
      const writing = write(key, value);
      if (key === signOutOnWriteOf) signedOut ??= LoginService.instance.logout();
      return writing;
    });
    await expect(HttpService.instance.get('/api/ClientUser/profile')).rejects.toBeDefined();
    // Without this check the test could pass although no refresh had written the key and no
    // sign-out had run.
    expect(signedOut).toBeDefined();
    await signedOut;
    expect(LoginStore.of().isLogin).toBe(false);

    // after a restart too
    const restarted = new WebCryptoSecureStorage(dbName);
    expect(await restarted.read(ACCESS_TOKEN_KEY)).toBeNull();
    expect(await restarted.read(REFRESH_TOKEN_KEY)).toBeNull();
    // Emptied so that the first recorded request is the one made after the sign-out.
    backend.control.resetRequests();
    await HttpService.instance.get('/api/Public/mobileapp');
    const [later] = backend.control.requests({ path: '/api/Public/mobileapp' });
    expect(later.headers.authorization).toBeUndefined();
  });
});
