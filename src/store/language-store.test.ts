/*
 * Drives the language store through the real login store, storage and translation module, with the
 * backend request, the device locale and the loading indicator replaced. `start` builds the stores
 * in the order they depend on each other; the cases then pick languages or sign in and compare the
 * shown locale, the saved tag, the broadcasts and the requests. The last group also replaces the
 * table loaders, so that a test decides when a translation table arrives and can interleave
 * several switches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  currentLocale,
  loadActiveTranslations,
  loadTranslations,
  setLocale,
  setTableLoaders,
  type TableLoader,
  t,
} from '@/core/i18n/translate';
import { Locator } from '@/core/locator';
import { HttpService } from '@/services/http/http-service';
import { GKVKeys, GKVStorage } from '@/services/storage/gkv-storage';
import { ToastService } from '@/services/toast/toast-service';
import { freshDevice, profile } from './__fixtures__/session';
import { AppStateStore } from './app-state-store';
import { CHANGING_LANGUAGE_KEY, LanguageStore, type LoadingIndicator, TABLE_LOAD_FAILED_KEY } from './language-store';
import { LoginStore } from './login-store';

const saved = () => GKVStorage.instance.get(GKVKeys.preferenceLanguage);
/**
 * Counts shows and hides separately, so a case can tell that the indicator was closed as often as
 * it was opened.
 */
let loading: LoadingIndicator & { shown: string[]; hidden: number };
let get: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  get = (await freshDevice()).get as unknown as ReturnType<typeof vi.fn>;
  // The shown locale belongs to the translation module, not to a store, so it is reset here or the
  // language of the previous test would carry over.
  setLocale(null);
  loading = {
    shown: [],
    hidden: 0,
    show(key) {
      this.shown.push(key);
    },
    hide() {
      this.hidden += 1;
    },
  };
});
afterEach(() => vi.restoreAllMocks());

/**
 * The order matters: the saved tag is read in the store's `onInit`, which also looks up the login
 * store to subscribe. A user set before the language store exists reaches it as the replayed login
 * state, as with a stored user at start-up.
 */
function start(device: string | null, stored?: unknown, user?: ReturnType<typeof profile>): LanguageStore {
  if (stored !== undefined) void GKVStorage.instance.set(GKVKeys.preferenceLanguage, stored);
  Locator.put(AppStateStore, new AppStateStore());
  const login = Locator.put(LoginStore, new LoginStore());
  if (user) login.setLoginUser(user);
  return Locator.put(LanguageStore, new LanguageStore({ deviceLocale: () => device, loading }));
}

describe('the language at start-up', () => {
  // Columns: device locale, saved tag, shown language, tag saved afterwards. The last row shows
  // that an unsupported saved tag does not fall back to the device: with en-US on the device and
  // fr-FR saved, the result is zh-HK, and fr-FR is overwritten.
  it.each([
    ['a saved tag', 'ja-JP', 'zh-CN', 'zh-CN', 'zh-CN'],
    ['the device locale en-US', 'en-US', undefined, 'en-US', 'en-US'],
    ['the device locale en-GB (unsupported)', 'en-GB', undefined, 'zh-HK', 'zh-HK'],
    ['the device locale ja', 'ja', undefined, 'zh-HK', 'zh-HK'],
    ['the device locale zh-Hant-HK', 'zh-Hant-HK', undefined, 'zh-HK', 'zh-HK'],
    ['no device locale', null, undefined, 'zh-HK', 'zh-HK'],
    ['an unsupported saved tag', 'en-US', 'fr-FR', 'zh-HK', 'zh-HK'],
  ])('%s', (_case, device, stored, shown, kept) => {
    start(device, stored);
    expect(currentLocale()).toBe(shown);
    expect(saved()).toBe(kept);
  });

  it.each([
    ['EN', 'en-US', 'EN'],
    ['ZHCN', 'zh-CN', 'ZHCN'],
    ['ZHHK', 'zh-HK', 'ZHHK'],
  ])('a stored user with the profile language %s shows %s', (code, shown, server) => {
    // The device language zh-HK is applied and saved first, then the replayed sign-in replaces it
    // with the profile's. Nothing is awaited before the checks, so a switch whose table is already
    // loaded has to take effect at once.
    const store = start('zh-HK', undefined, profile({ languageCode: code }));
    expect(currentLocale()).toBe(shown);
    expect(saved()).toBe(shown);
    expect(store.languageServer).toBe(server);
    expect(store.isChinese).toBe(shown.startsWith('zh-'));
  });

  it('switches to the profile language at a later sign-in', () => {
    start('zh-HK');
    Locator.find(LoginStore).setLoginUser(profile({ languageCode: 'EN' }));
    expect(currentLocale()).toBe('en-US');
    expect(saved()).toBe('en-US');
  });
});

describe('changeLanguage', () => {
  it('signed out: switches, saves and broadcasts, without a request', async () => {
    const store = start('zh-HK');
    const changes: string[] = [];
    store.languageChangeStream.subscribe((tag) => changes.push(tag));
    await store.changeLanguage('zh-CN');
    expect([currentLocale(), saved(), changes]).toEqual(['zh-CN', 'zh-CN', ['zh-CN']]);
    expect(get).not.toHaveBeenCalled();
    expect(loading.shown).toEqual([]);
  });

  it('signed in: tells the backend and reloads the profile under the indicator, even for the shown language', async () => {
    const store = start('zh-HK', undefined, profile({ languageCode: 'ZHHK' }));
    // Drops the requests made while the stores started and the user signed in, so the list below
    // holds those of the two picks alone.
    get.mockClear();
    const changes: string[] = [];
    store.languageChangeStream.subscribe((tag) => changes.push(tag));
    // zh-HK is already shown, so no new locale is set, yet the switch counts as applied and the
    // broadcast, the update and the profile reload still follow.
    await store.changeLanguage('zh-HK');
    await store.changeLanguage('zh-CN');
    expect(get.mock.calls.map(([url]) => url)).toEqual([
      '/api/ClientUser/language/update/ZHHK',
      '/api/ClientUser/profile',
      '/api/ClientUser/language/update/ZHCN',
      '/api/ClientUser/profile',
    ]);
    expect(changes).toEqual(['zh-HK', 'zh-CN']);
    expect(loading).toMatchObject({ shown: [CHANGING_LANGUAGE_KEY, CHANGING_LANGUAGE_KEY], hidden: 2 });
  });

  it('a refused update keeps the new language, hides the indicator and passes the failure on', async () => {
    const store = start('zh-HK', undefined, profile({ languageCode: 'ZHHK' }));
    const refused = new Error('400');
    vi.spyOn(HttpService.instance, 'get').mockRejectedValue(refused);
    await expect(store.changeLanguage('en-US')).rejects.toBe(refused);
    // The locale is switched and saved before the request goes out, so the refusal comes too late
    // to undo it; the single hide comes from the `finally` block.
    expect([currentLocale(), saved(), loading.hidden]).toEqual(['en-US', 'en-US', 1]);
  });
});

describe('translation tables fetched on a switch', () => {
  /** A table fetch that the test completes or fails when it wants to. */
  function deferredTable() {
    // Does nothing until the loader is called, which binds the real resolve and reject. Each
    // further call binds them anew, so after a retry `finish` completes the newest fetch.
    let finish: (table: Record<string, string>) => void = () => {};
    let fail: (error: Error) => void = () => {};
    const load = vi.fn<TableLoader>(
      () =>
        new Promise((resolve, reject) => {
          finish = resolve;
          fail = reject;
        }),
    );
    // Wrapped in functions so that the current binding is read at call time; returning `finish`
    // and `fail` directly would hand out the empty placeholders.
    return { load, finish: (table: Record<string, string>) => finish(table), fail: (error: Error) => fail(error) };
  }
  const EN = { cancel: 'Cancel (en)' };
  const CN = { cancel: '取消 (cn)' };
  // A timer turn runs after the promise callbacks already queued, so a switch that could go on has
  // done so by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  afterEach(async () => {
    // the bundled tables again, all in, as the other tests expect
    setTableLoaders();
    await Promise.all([loadTranslations('zh-CN'), loadTranslations('en-US')]);
  });

  it('switches only when the table is in, and fetches each table once', async () => {
    const en = deferredTable();
    setTableLoaders({ en_US: en.load });
    const store = start('zh-HK');
    const changes: string[] = [];
    store.languageChangeStream.subscribe((tag) => changes.push(tag));
    const switching = store.changeLanguage('en-US');
    await settle();
    // While the table is on its way nothing may show the new language: neither the locale, nor the
    // saved tag, nor a broadcast.
    expect([currentLocale(), saved(), changes]).toEqual(['zh-HK', 'zh-HK', []]);
    en.finish(EN);
    await switching;
    expect([currentLocale(), saved(), changes, t('cancel')]).toEqual(['en-US', 'en-US', ['en-US'], EN.cancel]);
    await store.changeLanguage('zh-HK');
    await store.changeLanguage('en-US');
    // en-US was picked twice with zh-HK in between; the second pick has to use the table already
    // held.
    expect(en.load).toHaveBeenCalledTimes(1);
    expect(t('cancel')).toBe(EN.cancel);
  });

  it.each([
    ['the first table comes in last', ['en', 'cn']],
    ['the first table comes in first', ['cn', 'en']],
  ])('two quick picks end on the last one when %s', async (_case, order) => {
    const tables = { cn: deferredTable(), en: deferredTable() };
    setTableLoaders({ zh_CN: tables.cn.load, en_US: tables.en.load });
    const store = start('zh-HK');
    const changes: string[] = [];
    store.languageChangeStream.subscribe((tag) => changes.push(tag));
    // Both picks start before either table arrives. The zh-CN pick is overtaken, so it ends
    // without saving or broadcasting, and `changes` holds en-US alone in both arrival orders.
    const picks = [store.changeLanguage('zh-CN'), store.changeLanguage('en-US')];
    for (const name of order as ('cn' | 'en')[]) {
      tables[name].finish(name === 'cn' ? CN : EN);
      // Lets the effects of one table run out before the next arrives; otherwise both arrival
      // orders could look the same.
      await settle();
    }
    await Promise.all(picks);
    expect([currentLocale(), saved(), changes, t('cancel')]).toEqual(['en-US', 'en-US', ['en-US'], EN.cancel]);
  });

  it('a pick of the shown language ends a switch still waiting for its table', async () => {
    const en = deferredTable();
    setTableLoaders({ en_US: en.load });
    const store = start('zh-HK');
    // The second pick equals the shown language, but it still passes through `switchLocale`, which
    // overtakes the en-US switch. Without that call the late table would turn the interface to
    // English after the user chose to stay.
    const picks = [store.changeLanguage('en-US'), store.changeLanguage('zh-HK')];
    // No wait is needed first: `changeLanguage` reaches the loader before its first await, so
    // `finish` is already bound.
    en.finish(EN);
    await Promise.all(picks);
    expect([currentLocale(), saved()]).toEqual(['zh-HK', 'zh-HK']);
  });

  it('a table that fails to load keeps the current language, shows the error toast, and is fetched again next time', async () => {
    const toast = vi.spyOn(ToastService.instance, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const en = deferredTable();
    setTableLoaders({ en_US: en.load });
    const store = start('zh-HK', undefined, profile({ languageCode: 'ZHHK' }));
    get.mockClear();
    const changes: string[] = [];
    store.languageChangeStream.subscribe((tag) => changes.push(tag));
    const failing = store.changeLanguage('en-US');
    en.fail(new Error('chunk not found'));
    // The promise resolves because the failure ends in the toast; it rejects for a backend refusal
    // instead.
    await expect(failing).resolves.toBeUndefined();
    expect([currentLocale(), saved(), changes, get.mock.calls]).toEqual(['zh-HK', 'zh-HK', [], []]);
    expect(toast).toHaveBeenCalledWith(TABLE_LOAD_FAILED_KEY);
    const retry = store.changeLanguage('en-US');
    en.finish(EN);
    await retry;
    // Two loader calls: a failed fetch must not be remembered, or the retry could never succeed.
    expect([currentLocale(), en.load.mock.calls.length]).toEqual(['en-US', 2]);
  });

  it('the first render can wait for the profile language of a stored user', async () => {
    const en = deferredTable();
    setTableLoaders({ en_US: en.load });
    start('zh-HK', undefined, profile({ languageCode: 'EN' }));
    let ready = false;
    const waiting = loadActiveTranslations().then(() => {
      ready = true;
    });
    await settle();
    // The start-up locale zh-HK is in place, but the replayed sign-in has already asked for en-US.
    // `loadActiveTranslations` has to wait for that switch too, so that the first render does not
    // flash the device language.
    expect([currentLocale(), ready]).toEqual(['zh-HK', false]);
    en.finish(EN);
    await waiting;
    expect([currentLocale(), saved(), t('cancel')]).toEqual(['en-US', 'en-US', EN.cancel]);
  });
});
