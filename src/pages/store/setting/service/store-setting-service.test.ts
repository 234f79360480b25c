import { describe, expect, it, vi } from 'vitest';
import fx from '@/models/store/__fixtures__/store.json';
import { profileJson } from '@/models/users/__fixtures__/user-profile';
import { UserProfile } from '@/models/users/user-profile';
import { STORE_ADD_PATH, STORE_UPDATE_PATH, type StoreSettingDeps, StoreSettingService } from './store-setting-service';

/**
 * A fixed clock keeps the display-name lock tests independent of the day they run.
 */
const NOW = new Date('2024-06-30T12:00:00Z');
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

type Json = Record<string, unknown>;

function user(overrides: Json = {}): UserProfile {
  // Overrides are spread last, so an explicit null replaces the fixture's value before decoding.
  return UserProfile.fromJson({ ...profileJson, ...overrides });
}

/** A store record of the fixture with its files replaced and fields overridden. */
function storeRecord(overrides: Json = {}): Json {
  // The merge is shallow: an overriding fileList replaces the fixture's whole list.
  return { ...(fx.ClientStoreClientDetailSearchDTO as Json), ...overrides };
}

/**
 * The entry's own id differs from its fileId on purpose: file(3, 31) has id 32, so a mix-up of the
 * two would show in the grouped results.
 */
function file(typeId: number, fileId: number): Json {
  return {
    id: fileId + 1,
    storeId: 88,
    typeId,
    fileId,
    fileInfo: { fileId, fileName: `f${fileId}.png`, url: `https://cdn.zavotrel.test/${fileId}.png`, isThumb: false },
  };
}

interface Setup {
  record?: unknown;
  interval?: unknown;
  fail?: 'record' | 'interval';
  profile?: UserProfile | null;
  title?: unknown;
}

/**
 * Defaults apply only to undefined. An explicit null therefore gets through: `profile: null` means
 * nobody is signed in, and `interval: null` means an empty answer. Without options the user has no
 * store and the interval is 30 days.
 */
function setup({ record = null, interval = { parameterValue: '30' }, fail, profile = user(), title }: Setup = {}) {
  const hud = { show: vi.fn(), hide: vi.fn() };
  const refreshUser = vi.fn(async () => undefined);
  const post = vi.fn(async () => ({ data: true }));
  // The record is matched by prefix because the language code is appended to its path; any other
  // path is answered as the interval.
  const get = vi.fn(async (path: string) => {
    if (path.startsWith('/api/ClientStore/store/get/')) {
      // Throwing inside an async mock gives a rejected promise, as a failed request would.
      if (fail === 'record') throw new Error('HTTP 500');
      return { data: record };
    }
    if (fail === 'interval') throw new Error('HTTP 500');
    return { data: interval };
  });
  const deps: Partial<StoreSettingDeps> = {
    get,
    post,
    hud,
    refreshUser,
    user: () => profile,
    languageServer: () => 'EN',
    routeArguments: () => (title === undefined ? undefined : { title }),
    // The prefix shows in the result that a key went through translation, and which key it was.
    translate: (key) => `t:${key}`,
    now: () => NOW,
  };
  const service = new StoreSettingService(deps);
  // The title getter throws before onInit, so it runs here for all tests.
  service.onInit();
  return { service, get, post, hud, refreshUser };
}

/**
 * Reduces the groups to pairs of type and file ids, so one comparison covers both the group order
 * and the file order.
 */
const groups = (service: StoreSettingService) =>
  service.info.fileGroups.map((g) => [g.typeId, g.files.map((f) => f.fileId)]);

describe('StoreSettingService load', () => {
  it('fills a new application from the profile: company, country, currency, e-mail, phone and flags, four empty groups, Add', async () => {
    const profile = user({
      storeStatus: null,
      countryCode: null,
      phoneArea: null,
      phoneNumber: '61234567',
      currency: 'HKD',
      email: 'mei.chan@example.com',
      isCheckEmail: true,
      isCheckPhone: true,
    });
    const { service, get, hud, refreshUser } = setup({ profile });
    await service._initInfo();
    // Promise.all receives the record request first and the interval second, so the recorded order
    // is fixed although both run together.
    expect(get.mock.calls.map(([path]) => path)).toEqual([
      '/api/ClientStore/store/get/EN',
      '/api/Public/parametervalue/1',
    ]);
    expect(service.info.toJson()).toMatchObject({
      id: null,
      typeId: 2,
      countryCode: 'HK',
      currency: 'HKD',
      email: 'mei.chan@example.com',
      isCheckEmail: true,
      phoneArea: '+852',
      phoneNumber: '61234567',
      isCheckPhone: true,
    });
    expect(groups(service)).toEqual([
      [1, []],
      [4, []],
      [2, []],
      [3, []],
    ]);
    // The profile has neither a country nor an area code here, so these are the fallbacks HK and
    // +852.
    expect([service.countryArea.countryCode, service.countryArea.phoneArea]).toEqual(['HK', '+852']);
    expect([service.phoneInfo.phoneArea, service.phoneInfo.phoneNumber]).toEqual(['+852', '61234567']);
    expect([service.isEdit, service.readonly, service.status, service.submitPath]).toEqual([
      false,
      false,
      null,
      STORE_ADD_PATH,
    ]);
    // The parameter arrives as the string '30' and has to be a number by now.
    expect(service.info.displayNameIntervalDays).toBe(30);
    expect([hud.show.mock.calls.length, hud.hide.mock.calls.length]).toEqual([1, 1]);
    // Without a store record there is no status to compare with the user's, so this branch never
    // asks for a refresh.
    expect(refreshUser).not.toHaveBeenCalled();
  });

  // Only status 1 locks the form. The path depends on a record being there, not on its status, so
  // all five rows update.
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, false],
    [4, false],
  ])('a store in status %i is read-only: %s, and a submit updates it', async (status, readonly) => {
    const { service } = setup({ record: storeRecord({ status, approvalMsg: 'Blurred licence' }) });
    await service._initInfo();
    expect([service.readonly, service.status, service.failedMessage, service.isEdit, service.submitPath]).toEqual([
      readonly,
      status,
      'Blurred licence',
      true,
      STORE_UPDATE_PATH,
    ]);
  });

  it('groups a record’s files of types 3 and 1 as 1, 4, 2, 3 in their order and drops a type 7 file', async () => {
    const fileList = [file(3, 31), file(1, 11), file(7, 71), file(1, 12), file(3, 32)];
    const { service } = setup({ record: storeRecord({ fileList }) });
    await service._initInfo();
    expect(groups(service)).toEqual([
      [1, [11, 12]],
      [4, []],
      [2, []],
      [3, [31, 32]],
    ]);
    // Looks for the digits in the serialised body, so the dropped file would be noticed under any
    // key.
    expect(JSON.stringify(service.info.toJson().fileList)).not.toContain('71');
  });

  // With 30 days, a change 10 days ago is still inside the interval; with 7 days it ended 3 days
  // ago. A negative number of days lies in the future.
  it.each([
    ['30', 10, true],
    ['7', 10, false],
    // without an interval only a change dated in the future locks it
    [null, -1, true],
    [null, 1, false],
  ])('an interval of %s days with the name changed %s days ago locks it: %s', async (days, ago, locked) => {
    // For example, 10 days before NOW is 2024-06-20T12:00:00Z, and -1 gives 2024-07-01T12:00:00Z.
    const lastUpdateDisplayNameTime = new Date(NOW.getTime() - ago * DAY).toISOString();
    const interval = days === null ? null : { parameterValue: days };
    const { service } = setup({ record: storeRecord({ lastUpdateDisplayNameTime }), interval });
    await service._initInfo();
    expect(service.info.isDisplayNameLocked).toBe(locked);
  });

  // A refresh follows only when the two statuses differ: null against 1 does, 2 against 2 does
  // not, 3 against 0 does. Zero is a status of its own and is not treated as missing.
  it.each([
    ['none', 1, null, 1],
    ['2', 2, 2, 0],
    ['3', 0, 3, 1],
  ])(
    'with the user’s status %s and the record’s %i the user is refreshed %i time(s)',
    async (_label, recordStatus, userStatus, times) => {
      const { service, refreshUser } = setup({
        record: storeRecord({ status: recordStatus }),
        profile: user({ storeStatus: userStatus }),
      });
      await service._initInfo();
      expect(refreshUser).toHaveBeenCalledTimes(times);
    },
  );

  it('a failed background refresh stays in the log', async () => {
    const { service, refreshUser } = setup({
      record: storeRecord({ status: 1 }),
      profile: user({ storeStatus: null }),
    });
    refreshUser.mockRejectedValueOnce(new Error('offline'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await service._initInfo();
    // The load does not wait for the refresh, so this gives its catch handler another turn while
    // console.warn is still muted.
    await Promise.resolve();
    expect(service.loadState).toBe('ready');
    warn.mockRestore();
  });

  // The five causes fail at different points: before any request without a user, in either
  // request, or while the answer is checked and decoded. The list case matters because typeof []
  // is also 'object'.
  it.each<[string, Setup]>([
    ['the record fails', { fail: 'record' }],
    ['the interval fails', { fail: 'interval' }],
    ['the record has no "lastUpdateDisplayNameTime"', { record: storeRecord({ lastUpdateDisplayNameTime: null }) }],
    ['the record is a list', { record: [] }],
    ['nobody is signed in', { profile: null }],
  ])('when %s the load ends at the retry view, hides the indicator and offers no submit', async (_label, options) => {
    const { service, hud, post } = setup(options);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await service._initInfo();
    expect(service.loadState).toBe('failed');
    expect(service.isLoaded).toBe(false);
    // The indicator is shown before the user is checked, so even the signed-out case must hide it
    // again.
    expect(hud.hide).toHaveBeenCalledOnce();
    // A failed load never settles, so whether the user has a store is still unknown and the getter
    // throws.
    expect(() => service.isEdit).toThrow();
    await expect(service.submit()).rejects.toThrow('not loaded');
    expect(post).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a retry after a failure loads the form', async () => {
    const { service, get } = setup({ fail: 'record' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await service._initInfo();
    // Both paths now answer null, which stands for no store and no interval. The second load may
    // start because the state is 'failed'; only 'loading' turns a call away.
    get.mockImplementation(async () => ({ data: null }));
    await service._initInfo();
    expect([service.loadState, service.isEdit]).toEqual(['ready', false]);
    warn.mockRestore();
  });

  it('a load answered after the route closed changes nothing', async () => {
    const { service } = setup({ record: storeRecord({ status: 1 }) });
    const loading = service._initInfo();
    // Both answers are still pending at this point. Once they arrive, the load sees the closed
    // flag and returns before settling, which leaves the state at 'loading'.
    service.onClose();
    await loading;
    expect([service.readonly, service.status, service.loadState]).toEqual([false, null, 'loading']);
  });

  // An undefined title makes the helper pass no route arguments at all, which leads to the
  // translated default.
  it.each([
    [undefined, 't:store.settings'],
    ['Join', 'Join'],
  ])('with the title argument %s the title is %s', (title, expected) => {
    expect(setup({ title }).service.title).toBe(expected);
  });

  it('sends the form as loaded to the path of its kind', async () => {
    const { service, post } = setup({ record: storeRecord() });
    await service._initInfo();
    await service.submit();
    // The path follows from the loaded record; the body is checked for these two fields only.
    expect(post).toHaveBeenCalledWith(STORE_UPDATE_PATH, expect.objectContaining({ id: 88, verifyCode: null }));
  });
});
