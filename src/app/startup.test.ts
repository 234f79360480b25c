/*
 * Runs the whole start-up against real box storage and checks its step order, its tolerance of
 * failures and the language of the first frame. Before each test the process state is reset and a
 * language may be stored; tests then hold back a box or a translation table with a promise they
 * settle themselves, and look at what `main` has done by then. The last group compares the
 * language chosen before the stores exist with the one the language store applies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Box, BoxStore } from '@/core/box/box-store';
import { enUS } from '@/core/i18n/tables/en-us';
import { zhCN } from '@/core/i18n/tables/zh-cn';
import { zhHK } from '@/core/i18n/tables/zh-hk';
import { currentLocale, setLocale, setTableLoaders, t } from '@/core/i18n/translate';
import { Locator } from '@/core/locator';
import type { LogModel } from '@/models/log/log-model';
import { LOG_BOX, LogDbService } from '@/services/log/log-db-service';
import { JPushService } from '@/services/push/jpush-service';
import { GKVKeys, GLOBAL_STORAGE_BOX } from '@/services/storage/gkv-storage';
import { GlobalStoreInstaller } from '@/store/global-store-installer';
import { LanguageStore } from '@/store/language-store';
import { HiveInitializer } from './hive-initializer';
import { startLanguage } from './start-language';
import { FIRST_FRAME_TABLES_WAIT_MS, main, startupTrace } from './startup';

/** A promise the test settles. */
function gate<T = void>() {
  // A promise's executor runs synchronously, so both functions are assigned before `gate` returns;
  // the `!` tells the compiler so.
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/** Each start-up on a fresh process state: no stores registered, no box open, the device's saved language as given. */
async function freshStart(savedLanguage: string | null = null): Promise<void> {
  Locator.reset();
  await BoxStore.instance.closeAll();
  const global = await BoxStore.instance.openBox(GLOBAL_STORAGE_BOX);
  await global.clear();
  if (savedLanguage !== null) await global.put(GKVKeys.preferenceLanguage, savedLanguage);
  // Closed again so that `main` has to open the box itself. Left open, it would make the check
  // that settings are open before the stores pass for the wrong reason.
  await BoxStore.instance.closeBox(GLOBAL_STORAGE_BOX);
  await setLocale(null);
}

beforeEach(() => freshStart());
afterEach(() => {
  vi.restoreAllMocks();
  // Called without loaders to drop those a test has set, so that they do not reach the next one.
  setTableLoaders();
});

describe('start-up', () => {
  it('runs its steps in order, opens the stored settings before the stores and survives a failing optional step', async () => {
    const openAtInstall: boolean[] = [];
    vi.spyOn(GlobalStoreInstaller.prototype, 'onInit').mockImplementation(() => {
      // Sampled inside `onInit`, because a look after `main` would only show that the box was open
      // at the end.
      openAtInstall.push(BoxStore.instance.isBoxOpen('global-storage'));
    });
    // Push is an optional step: its rejection is caught and logged, and its name still appears in
    // the trace, which is written before the step runs.
    vi.spyOn(JPushService.instance, 'init').mockRejectedValue(new Error('no push here'));
    const runApp = vi.fn();
    await main({ runApp });
    // `main` empties the trace first, so it holds this run alone. "prefetch" is missing because no
    // such hook is passed.
    expect(startupTrace).toEqual([
      'bindUi',
      'environment',
      'nativeLayers',
      'session',
      'isolateHub',
      'log',
      'boxes',
      'imei',
      'push',
      'globalStores',
      'firebase',
      'orientation',
      'systemBars',
      'translations',
      'runApp',
      'statusBarOverlay',
    ]);
    expect(openAtInstall).toEqual([true]);
    expect(runApp).toHaveBeenCalledOnce();
    expect(Locator.isRegistered(GlobalStoreInstaller)).toBe(true);
    expect(BoxStore.instance.adapterTypeIds.slice(0, 3)).toEqual([12, 15, 16]);
    await HiveInitializer.laterBoxesOpen();
    expect(BoxStore.instance.isBoxOpen(LOG_BOX)).toBe(true);
  });

  it('shows the app while the log box is still opening, and keeps a record written before it is open', async () => {
    const slowLog = gate();
    // Taken before the spy replaces it, so that the mock can still open boxes for real.
    const openBox = BoxStore.prototype.openBox;
    let logBox: Promise<Box<unknown>> | undefined;
    vi.spyOn(BoxStore.instance, 'openBox').mockImplementation(function (this: BoxStore, name: string) {
      if (name !== LOG_BOX) return openBox.call(this, name);
      // Repeated requests for the log box share one promise, so the box is opened once, after the
      // gate opens.
      logBox ??= slowLog.promise.then(() => openBox.call(this, name));
      return logBox;
    } as BoxStore['openBox']);
    const runApp = vi.fn();
    await main({ runApp });
    expect(runApp).toHaveBeenCalledOnce();
    expect(BoxStore.instance.isBoxOpen(LOG_BOX)).toBe(false);
    LogDbService.instance.errorMessage('written before the log box is open', 'startup test');
    slowLog.open();
    await HiveInitializer.laterBoxesOpen();
    await LogDbService.instance.settled();
    const records = BoxStore.instance.box<LogModel>(LOG_BOX).values();
    expect(records.map((record) => record.jsonData)).toContain('written before the log box is open');
  });

  it('shows the first frame once the saved language’s table is in', async () => {
    await freshStart('en-US');
    const table = gate<typeof enUS>();
    setTableLoaders({ en_US: () => table.promise });
    let shown: string | null = null;
    const started = main({
      runApp: () => {
        shown = t('back');
      },
    });
    // The name is traced as the step begins, so at this point `main` is waiting for the table and
    // `runApp` has not been called.
    await vi.waitFor(() => expect(startupTrace).toContain('translations'));
    expect(shown).toBeNull();
    table.open(enUS);
    await started;
    expect(shown).toBe('Back');
  });

  it('shows the first frame with the bundled texts when the table has not come within its bound, and switches when it comes', async () => {
    await freshStart('en-US');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const table = gate<typeof enUS>();
    setTableLoaders({ en_US: () => table.promise });
    let frame: (() => string) | null = null;
    // Only `setTimeout` is faked, as that is what bounds the wait.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const started = main({
        runApp: () => {
          frame = () => t('back');
        },
      });
      await vi.waitFor(() => expect(startupTrace).toContain('translations'));
      // With a bound of 10,000 ms this stops at 9,900 ms, where the app must not show yet; the
      // next 100 ms reach the bound.
      await vi.advanceTimersByTimeAsync(FIRST_FRAME_TABLES_WAIT_MS - 100);
      expect(frame).toBeNull();
      await vi.advanceTimersByTimeAsync(100);
      await started;
    } finally {
      vi.useRealTimers();
    }
    expect(frame).not.toBeNull();
    // The compiler does not follow the assignment made inside the callback and still takes `frame`
    // for null, hence the double cast.
    const shown = frame as unknown as () => string;
    expect(shown()).toBe(zhHK.back);
    table.open(enUS);
    await vi.waitFor(() => expect(shown()).toBe('Back'));
  });

  it('still shows the app when the table cannot be loaded, with the bundled fallback texts', async () => {
    await freshStart('en-US');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setTableLoaders({ en_US: () => Promise.reject(new Error('offline')) });
    let shown: string | null = null;
    await main({
      runApp: () => {
        shown = t('back');
      },
    });
    expect(shown).toBe(zhHK.back);
    // The failed table changes only the texts: the active locale stays the saved one.
    expect(currentLocale()).toBe('en-US');
  });
});

describe('start language', () => {
  // saved language, device language: the language the first frame shows
  it.each([
    [null, 'en-US', 'en-US'],
    [null, 'en-GB', 'zh-HK'],
    [null, 'zh-Hans-CN', 'zh-CN'],
    [null, 'zh-Hant-HK', 'zh-HK'],
    [null, 'ja-JP', 'zh-HK'],
    [null, null, 'zh-HK'],
    ['zh-CN', 'en-US', 'zh-CN'],
    ['zh_CN', 'en-US', 'zh-CN'],
    ['en-US', 'zh-CN', 'en-US'],
    ['fr-FR', 'en-US', 'zh-HK'],
    ['  ', 'en-US', 'en-US'],
  ])('saved %j on a device in %j starts in %s, as the language store decides', async (saved, device, expected) => {
    await freshStart(saved);
    await BoxStore.instance.openBox(GLOBAL_STORAGE_BOX);
    // "en-GB" gives zh-HK because language and country must both match. A saved "fr-FR" gives
    // zh-HK without asking the device, while a blank saved value counts as none.
    expect(startLanguage(saved, device)).toBe(expected);
    const store = new LanguageStore({ deviceLocale: () => device });
    store.onInit();
    // The store must reach the same language as `startLanguage`; if they differed, start-up would
    // fetch the table of one language and show another.
    expect(currentLocale()).toBe(expected);
    store.onClose();
  });

  it('loads the start language’s table and no other', async () => {
    await freshStart('zh-CN');
    const loads = { zh_CN: vi.fn(async () => zhCN), en_US: vi.fn(async () => enUS) };
    setTableLoaders(loads);
    await main({ runApp: () => {} });
    expect(loads.zh_CN).toHaveBeenCalledOnce();
    expect(loads.en_US).not.toHaveBeenCalled();
    expect(t('back')).toBe(zhCN.back);
  });
});
