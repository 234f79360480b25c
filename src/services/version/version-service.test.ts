/*
 * Checks the version comparison, the update check with its dialog, the dialog controller on its
 * own and the opening of store links in a browser. The service runs with replaced parts: a fixed
 * HTTP body, a platform that records openings and exits, and a real dialog controller that the
 * test answers by hand. A check that shows a dialog stays pending until the dialog is answered, so
 * such a test starts the check without awaiting it, lets it settle and then presses a button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpService } from '@/services/http/http-service';
import { ToastService } from '@/services/toast/toast-service';
import { UpdateConfirmController } from '@/widgets/update-confirm/update-confirm-controller';
import { UpdateDialogHost } from './update-dialog';
import { versionDiff } from './version-diff';
import { capacitorVersionPlatform, isOpenableStoreLink, type VersionPlatform } from './version-platform';
import { MOBILE_APP_PATH, VersionService } from './version-service';

/**
 * The default link applies only when the argument is left out; an explicit null stays null and
 * makes an entry without a store link.
 */
const entry = (typeName: string, version: string, storeLink: string | null = `https://store.example/${typeName}`) => ({
  typeName,
  version,
  officialWebsiteHost: 'https://zavotrel.example',
  storeLink,
});

describe('version comparison', () => {
  // The columns are installed, published, update, forced. A higher first or second part forces the
  // update, a higher third part only offers it. Parts compare as numbers, so 1.10.0 is newer than
  // 1.9.5, and an absent part counts as 0, so 1.2.3 equals 1.2.3.0.
  it.each([
    ['1.2.3', '1.2.4', true, false],
    ['1.2.3', '1.3.0', true, true],
    ['1.2.3', '2.0.0', true, true],
    ['1.9.5', '2.0.0', true, true],
    ['1.10.0', '1.9.5', false, false],
    ['2.0', '2.0.1', true, false],
    ['2.0.1', '2.0', false, false],
    ['2', '2.1', true, true],
    ['1.2.beta', '1.2.1', true, false],
    ['1.2.3', '1.2.3', false, false],
    ['1.2.3', '1.2.3.0', false, false],
    ['1.3.0', '1.2.9', false, false],
  ])('installed %s, published %s: update %s, forced %s', (installed, published, needUpdate, forceUpdate) => {
    expect(versionDiff(installed, published)).toEqual({ needUpdate, forceUpdate });
  });
});

/** The service with a list of published versions, a dialog the test answers and a platform that records. */
function setUp(options: {
  body?: unknown;
  installed?: string;
  platform?: string;
  canExit?: boolean;
  canOpen?: boolean;
}) {
  const get = vi.fn(async (_url: string) => ({ data: options.body ?? [] }));
  const dialog = new UpdateConfirmController();
  const show = vi.spyOn(dialog, 'show');
  const platform: VersionPlatform & { opened: string[]; exits: number } = {
    opened: [],
    exits: 0,
    platform: async () => options.platform ?? 'android',
    // The link is recorded before the answer is given, so a refused opening shows up in opened as
    // well.
    openUrl: async (url) => {
      platform.opened.push(url);
      return options.canOpen ?? true;
    },
    // Counts attempts to close, including those answered with false.
    exitApp: async () => {
      platform.exits++;
      return options.canExit ?? true;
    },
  };
  const service = new VersionService({
    http: () => ({ get }) as unknown as HttpService,
    platform,
    presenter: () => dialog,
    // Only an absent option falls back to 1.2.3; an empty string passes through and reaches the
    // service as an unknown version.
    installedVersion: () => options.installed ?? '1.2.3',
  });
  return { service, get, dialog, show, platform };
}

/**
 * A zero timeout runs after the pending promise callbacks. The faked parts wait for nothing else,
 * so one turn brings a check up to its dialog.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('checkVersionAndShowDialog', () => {
  afterEach(() => vi.restoreAllMocks());

  // The iOS entry comes first and its 9.0.0 would force an update, so force being false shows that
  // the entry was chosen by platform name and not by position.
  it('offers an optional update with both choices; "not now" leaves the app running', async () => {
    const { service, get, dialog, platform } = setUp({ body: [entry('IOS', '9.0.0'), entry('Android', '1.2.4')] });
    const check = service.checkVersionAndShowDialog();
    await settle();
    expect(get).toHaveBeenCalledWith(MOBILE_APP_PATH);
    expect(dialog.open?.force).toBe(false);
    dialog.notNow();
    await check;
    expect([platform.opened, platform.exits]).toEqual([[], 0]);
    expect(service.appVersion?.typeName).toBe('Android');
  });

  it('"update now" on an optional update opens the store link', async () => {
    const { service, dialog, platform } = setUp({ body: [entry('Android', '1.2.4')] });
    const check = service.checkVersionAndShowDialog();
    await settle();
    dialog.updateNow();
    await check;
    expect([platform.opened, platform.exits]).toEqual([['https://store.example/Android'], 0]);
  });

  it.each([
    ['opening the store', 'updateNow', ['https://store.example/Android']],
    ['closing the dialog', 'dismiss', []],
  ] as const)('a required update closes the app after %s', async (_what, action, opened) => {
    const { service, dialog, platform } = setUp({ body: [entry('Android', '2.0.0')] });
    const check = service.checkVersionAndShowDialog();
    await settle();
    expect(dialog.open?.force).toBe(true);
    // A required dialog ignores "not now" and stays open for another answer.
    dialog.notNow();
    expect(dialog.open).not.toBeNull();
    dialog[action]();
    await check;
    // Both answers end in one exit, because a required update closes the app whatever the choice
    // was; only the update choice opens the link first.
    expect([platform.opened, platform.exits]).toEqual([opened, 1]);
  });

  // With exitApp answering false the service loop starts over and shows the dialog again: two
  // calls of show, one opened link and a promise that does not resolve.
  it('keeps a required update on screen where the shell cannot close itself', async () => {
    const { service, dialog, show, platform } = setUp({
      body: [entry('IOS', '2.0.0')],
      platform: 'ios',
      canExit: false,
    });
    let done = false;
    void service.checkVersionAndShowDialog().then(() => {
      done = true;
    });
    await settle();
    dialog.updateNow();
    await settle();
    expect([dialog.open?.force, show.mock.calls.length, done, platform.opened.length]).toEqual([true, 2, false, 1]);
  });

  // The last row has no installed version, which would fail the check on a store platform. It
  // passes here because the platform is tested before the installed version is read.
  it.each([
    ['a required', [entry('IOS', '2.0.0'), entry('Android', '2.0.0')], '1.2.3'],
    ['an optional', [entry('IOS', '1.2.4'), entry('Android', '1.2.4')], '1.2.3'],
    ['any', [entry('IOS', '2.0.0')], ''],
  ])(
    'in the browser runs no store check, so %s update shows nothing and locks nothing',
    async (_what, body, installed) => {
      const { service, get, show, platform } = setUp({ body, installed, platform: 'web', canExit: false });
      await service.checkVersionAndShowDialog();
      expect([get.mock.calls.length, show.mock.calls.length, platform.opened.length, platform.exits]).toEqual([
        0, 0, 0, 0,
      ]);
      expect([service.versions, service.appVersion]).toEqual([null, null]);
    },
  );

  it('tells the user when the store link cannot be opened', async () => {
    const info = vi.spyOn(ToastService.instance, 'info').mockImplementation(() => undefined);
    const { service, dialog, platform } = setUp({ body: [entry('Android', '2.0.0')], canOpen: false });
    const check = service.checkVersionAndShowDialog();
    await settle();
    dialog.updateNow();
    await check;
    expect(info).toHaveBeenCalledWith('updateLinkError');
    expect(platform.exits).toBe(1);
  });

  // Three ways to the same silence: 1.2.2 is older than 1.2.3, an empty list has no entry to
  // compare, and the entry without a link is dropped, which leaves an empty list too.
  it.each([
    ['the installed version is newer', { body: [entry('Android', '1.2.2')] }],
    ['the list is empty', { body: [] }],
    ['the only entry has no store link', { body: [entry('Android', '9.0.0', null)] }],
  ])('shows nothing when %s', async (_what, options) => {
    const { service, show } = setUp(options);
    await service.checkVersionAndShowDialog();
    expect(show).not.toHaveBeenCalled();
  });

  it('drops an entry without a store link, not the whole list', async () => {
    const { service, dialog } = setUp({ body: [entry('IOS', '1.2.4', null), entry('Android', '1.2.4')] });
    const check = service.checkVersionAndShowDialog();
    await settle();
    expect(service.versions?.map((version) => version.typeName)).toEqual(['Android']);
    dialog.notNow();
    await check;
  });

  // An unreadable version is not skipped like an absent store link; it fails the whole list. The
  // last row fails before the list is requested.
  it.each([
    ['no entry for the platform', { body: [entry('IOS', '9.0.0')] }, 'no published version for Android'],
    ['an entry without its version', { body: [{ ...entry('Android', '1'), version: null }] }, 'AppVersion.version'],
    ['a body that is not a list', { body: { typeName: 'Android' } }, 'expected a JSON array'],
    ['an unknown installed version', { body: [entry('Android', '9.0.0')], installed: '' }, 'not known'],
  ])('fails with %s, shows no dialog and can check again', async (_what, options, message) => {
    const { service, show, get } = setUp(options);
    await expect(service.checkVersionAndShowDialog()).rejects.toThrow(message);
    expect(show).not.toHaveBeenCalled();
    await expect(service.checkVersionAndShowDialog()).rejects.toThrow(message);
    // Two failed checks make two requests, except with an unknown installed version, where the
    // count is 0; hence an upper bound instead of an exact number.
    expect(get.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it('fails without a dialog host on screen', async () => {
    const service = new VersionService({
      http: () => ({ get: async () => ({ data: [entry('Android', '1.2.4')] }) }) as unknown as HttpService,
      platform: { platform: async () => 'android', openUrl: async () => true, exitApp: async () => true },
      installedVersion: () => '1.2.3',
    });
    expect(UpdateDialogHost.presenter).toBeNull();
    await expect(service.checkVersionAndShowDialog()).rejects.toThrow('no update dialog host');
  });

  it('shares one check and one dialog between calls while it runs; separate services check separately', async () => {
    const { service, get, dialog, show } = setUp({ body: [entry('Android', '1.2.4')] });
    const first = service.checkVersionAndShowDialog();
    await settle();
    const second = service.checkVersionAndShowDialog();
    expect(second).toBe(first);
    dialog.notNow();
    await Promise.all([first, second]);
    expect([get.mock.calls.length, show.mock.calls.length]).toEqual([1, 1]);
    // The first check has finished and cleared the pending promise, so this call starts a new one
    // with its own request.
    const again = service.checkVersionAndShowDialog();
    expect(again).not.toBe(first);
    await settle();
    dialog.notNow();
    await again;
    expect(get).toHaveBeenCalledTimes(2);
    const other = setUp({ body: [entry('Android', '1.2.2')] });
    await other.service.checkVersionAndShowDialog();
    expect([get.mock.calls.length, other.get.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('the update dialog', () => {
  it('answers every caller of an open dialog once; a required one has no "not now"', async () => {
    const dialog = new UpdateConfirmController();
    const a = dialog.show(true);
    const b = dialog.show(true);
    dialog.notNow();
    expect(dialog.open).not.toBeNull();
    dialog.updateNow();
    expect(await Promise.all([a, b])).toEqual([1, 1]);
    expect(dialog.open).toBeNull();
    const c = dialog.show(false);
    dialog.dismiss();
    expect(await c).toBe(0);
  });

  it('registers one host at a time', () => {
    const first = new UpdateConfirmController();
    const second = new UpdateConfirmController();
    const unregisterFirst = UpdateDialogHost.register(first);
    const unregisterSecond = UpdateDialogHost.register(second);
    // By now the second host has replaced the first, so the late unregistering of the first must
    // leave the second in place.
    unregisterFirst();
    expect(UpdateDialogHost.presenter).toBe(second);
    unregisterSecond();
    expect(UpdateDialogHost.presenter).toBeNull();
  });

  it.each([
    ['https://apps.apple.com/app/id1', true],
    ['market://details?id=com.zavotrel', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('opens a store link like %s: %s', (link, openable) => {
    expect(isOpenableStoreLink(link)).toBe(openable);
  });

  describe('in the browser', () => {
    /** A browser's window.open: null when "noopener" is asked for or a blocker refuses, else the new page. */
    function browserOpen(blocked: boolean) {
      const pages: { url: string; opener: unknown }[] = [];
      vi.stubGlobal('open', (url: string, _target: string, features = '') => {
        // With "noopener" a null result could mean a refusal or an opened page, so the code under
        // test has to open without that feature to tell them apart.
        if (blocked || /noopener/.test(features)) return null;
        const page = { url, opener: globalThis };
        // The same object is stored and returned, so a later change of its opener by the code
        // under test is visible in the list.
        pages.push(page);
        return page;
      });
      return pages;
    }
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      [false, true],
      [true, false],
    ])('blocked by the browser: %s, opened: %s; an opened page is cut off from the app', async (blocked, opened) => {
      const pages = browserOpen(blocked);
      expect(await capacitorVersionPlatform.openUrl(' https://apps.apple.com/app/id1 ')).toBe(opened);
      // The spaces around the link are gone and the opener was set to null after opening, which
      // keeps the new page from reaching the app's window.
      expect(pages).toEqual(opened ? [{ url: 'https://apps.apple.com/app/id1', opener: null }] : []);
    });
  });
});
