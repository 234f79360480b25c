/*
 * Exercises the store form controllers and the pure field rules beside them against a real
 * StoreSettingService whose network, user and clock are stubbed. The helpers build a loaded
 * service and wrap it in an information page controller whose toast, dialog, progress display and
 * navigation are mocks. Tests that submit play the user: they call submit, take the callback
 * handed to the confirm mock and run it to start the sending. The callback returns before the
 * sending ends, so those tests poll for a late effect before they check the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValidatorsEx } from '@/forms/validators-ex';
import { UploadFileXRemote } from '@/models/file/upload-items';
import { profileJson } from '@/models/users/__fixtures__/user-profile';
import { UserProfile } from '@/models/users/user-profile';
import type { FormFieldHandle } from '@/widgets/form/nx-form-controller';
import { collapsedAtEnd } from '@/widgets/form/text-input-formatter';
import { NxPhoneInputValue } from '@/widgets/form-selects/phone-input-model';
import { StoreSettingService } from '../service/store-setting-service';
import {
  contactPhoneValidator,
  displayNameValidators,
  nameFormatters,
  StoreInfoEditPageController,
  StoreSettingPageController,
} from './store-form-controllers';

/**
 * Shows the key together with its parameter values, so an expected text proves both:
 * 'must.upload.tips' with the name 'address.proof' becomes 'must.upload.tips(address.proof)'.
 */
const translate = (key: string, params?: Record<string, string | number>) =>
  params ? `${key}(${Object.values(params).join(',')})` : key;

/**
 * A null record stands for a user without a store, which makes the submit a new application;
 * passing a record gives an existing store. The entries of `profile` override the fixture user's
 * fields.
 */
async function loadedService(record: unknown = null, profile: Record<string, unknown> = {}) {
  const post = vi.fn(async () => ({ data: true }));
  const service = new StoreSettingService({
    // The parameter lookup answers 30, which the tests read back as the display name interval in
    // days; any other GET gets the store record.
    get: async (path) => ({ data: path.includes('parametervalue') ? { parameterValue: 30 } : record }),
    post,
    user: () => UserProfile.fromJson({ ...profileJson, storeStatus: null, ...profile }),
    languageServer: () => 'EN',
    refreshUser: async () => undefined,
    hud: { show: () => {}, hide: () => {} },
    routeArguments: () => ({ title: 'Join' }),
    translate,
    now: () => new Date('2024-06-30T00:00:00Z'),
  });
  service.onInit();
  // Awaited here because the controllers' submit returns at once while the service is not loaded,
  // and the tests would then pass or fail for the wrong reason.
  await service._initInfo();
  return { service, post };
}

/**
 * A minimal form field: `check` returns an error key or null, and `save` does nothing unless a
 * test wants to observe it.
 */
function field(name: string, check: () => string | null, save: () => void = () => {}): FormFieldHandle {
  return { name, validate: check, save };
}

async function infoPage(profile: Record<string, unknown> = {}) {
  const { service, post } = await loadedService(null, profile);
  const toast = { error: vi.fn() };
  const confirm = vi.fn<(message: string, onConfirm: () => void) => void>();
  const hud = { show: vi.fn(), hide: vi.fn() };
  const refreshUser = vi.fn(async () => undefined);
  // This promise never settles, like a status page left open. If the controller awaited it,
  // `submitting` would stay true and the progress display would never be hidden.
  const openStatus = vi.fn(() => new Promise<unknown>(() => {}));
  const controller = new StoreInfoEditPageController({
    service: () => service,
    toast: () => toast,
    confirm,
    hud,
    refreshUser,
    openStatus,
    translate,
  });
  return { service, controller, post, toast, confirm, hud, refreshUser, openStatus };
}

describe('the information page’s labels and required groups', () => {
  it.each([
    [
      2,
      ['business.license/business.registration.certificate', 'address.proof', 'store.logo', 'store.background.img'],
      [true, false, false, false],
    ],
    [1, ['identity.card', 'address.proof', 'store.logo', 'store.background.img'], [true, true, false, false]],
  ])('store type %i', async (storeType, labels, required) => {
    const { controller, service } = await infoPage();
    service.info.typeId = storeType;
    const groups = service.info.fileGroups;
    // The groups come in the form's own order, type ids 1, 4, 2, 3, so the address proof stands
    // second although its id is the highest.
    expect(groups.map((g) => controller.getFileTypeName(g.typeId, storeType))).toEqual(labels);
    // An optional group has no validator at all, so `undefined` here means not required. Address
    // proof is required for store type 1 but not for type 2.
    expect(groups.map((g) => controller.fileValidator(g) !== undefined)).toEqual(required);
    expect(controller.getFileTypeName(7, storeType)).toBe('');
    // The first group is the identity document, required for both store types, so its validator
    // exists in both runs. An empty list and null must fail alike, with the group's label in the
    // message.
    expect(controller.fileValidator(groups[0])?.([])).toBe(`must.upload.tips(${labels[0]})`);
    expect(controller.fileValidator(groups[0])?.(null)).toBe(`must.upload.tips(${labels[0]})`);
  });

  it('notes the change limit only for an interval above 0', async () => {
    const { controller, service } = await infoPage();
    expect(controller.displayNameNote).toBe('  (store.display.name.change.limit(30))');
    service.info.displayNameIntervalDays = 0;
    expect(controller.displayNameNote).toBeNull();
  });
});

describe('the information page’s field rules', () => {
  it.each([
    [2, 'Harbour 88 Ltd', 'Harbour 88 Ltd'],
    [1, 'Chan 88 Tai Man', 'Chan  Tai Man'],
  ])('a name typed for store type %i keeps its digits only for a company', (storeType, typed, kept) => {
    let value = collapsedAtEnd('');
    // Each formatter gets the previous one's result. For type 2 there are no formatters, so the
    // loop is skipped and `value` stays empty; that is why the check below falls back to the typed
    // text.
    for (const formatter of nameFormatters(storeType) ?? [])
      value = formatter.formatEditUpdate(value, collapsedAtEnd(typed));
    // Dropping the two digits of 'Chan 88 Tai Man' leaves the spaces on both sides of them, hence
    // the double space in the expected name.
    expect(nameFormatters(storeType) ? value.text : typed).toBe(kept);
  });

  it.each([
    ['abc', 'store.display.name.rule'],
    ['abcd', null],
    ['Vault 2024', null],
    ['', 'store.display.name.input'],
  ])('the display name %j gives %s', (name, error) => {
    // The required rule stands before the pattern, so an empty name gets the "input" message and
    // not the length one; 'abc' has three characters and misses the minimum of four.
    expect(ValidatorsEx.combine(name, displayNameValidators)).toBe(error);
  });

  it.each([
    ['no value', null, 'contact.phone.input'],
    ['no area code', new NxPhoneInputValue('HK', ' ', '61234567'), 'mobilNoIsRequired'],
    ['no number', new NxPhoneInputValue('HK', '+852', ''), 'mobilNoIsRequired'],
    ['letters', new NxPhoneInputValue('HK', '+852', '6123abcd'), 'mobilNoInvalidFormat.short'],
    ['7 digits in Hong Kong', new NxPhoneInputValue('HK', '+852', '6123456'), 'mobilNoInvalidFormat.short'],
    ['8 digits in Hong Kong', new NxPhoneInputValue('HK', '+852', '61234567'), null],
    ['11 digits in China', new NxPhoneInputValue('CN', '+86', '13812345678'), null],
  ])('a phone with %s gives %s', (_label, value, error) => {
    // The cases follow the order of the checks: missing value, blank area code, blank number, then
    // the format for the country. A single space counts as a blank area code.
    expect(contactPhoneValidator()(value)).toBe(error);
  });
});

// The e-mail is checked before the code, so a blank address stops the submit even when the profile
// marks it as verified. A code made of a space counts as none.
describe('the information page’s submit', () => {
  it.each([
    ['no e-mail', { email: null, isCheckEmail: false }, null, 'store.email.set'],
    ['a blank e-mail', { email: '  ', isCheckEmail: true }, null, 'store.email.set'],
    ['an unverified e-mail without a code', { email: 'a@b.hk', isCheckEmail: false }, ' ', 'store.email.verify'],
  ])('with %s stops with %s', async (_label, profile, code, message) => {
    const { controller, service, toast, confirm } = await infoPage(profile);
    service.info.verifyCode = code;
    await controller.submit();
    expect(toast.error).toHaveBeenCalledWith(message, { useIcon: false });
    expect(confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['a verified e-mail', { email: 'a@b.hk', isCheckEmail: true }, null],
    ['an unverified e-mail with its code', { email: 'a@b.hk', isCheckEmail: false }, '123456'],
  ])('with %s asks "store.join.sure" for a new application', async (_label, profile, code) => {
    const { controller, service, confirm } = await infoPage(profile);
    service.info.verifyCode = code;
    await controller.submit();
    // The service was loaded with a null record, so the controller is not editing and picks the
    // question for joining.
    expect(confirm.mock.calls[0][0]).toBe('store.join.sure');
  });

  it('shows the first failing field (no icon) and asks nothing', async () => {
    const { controller, toast, confirm } = await infoPage();
    // Both fields fail, which shows that the message of the earlier one is the one toasted.
    controller.form.register(field('fullName', () => 'name.input'));
    controller.form.register(field('address', () => 'address.input'));
    await controller.submit();
    expect(toast.error).toHaveBeenCalledWith('name.input', { useIcon: false });
    expect(confirm).not.toHaveBeenCalled();
  });

  it('saves before it checks, so the last typed values are judged', async () => {
    const { controller } = await infoPage();
    const order: string[] = [];
    controller.form.register(
      field(
        'a',
        () => {
          order.push('validate');
          return null;
        },
        () => order.push('save'),
      ),
    );
    await controller.submit();
    // A field that hands over its text on save would otherwise be validated against its previous
    // value.
    expect(order).toEqual(['save', 'validate']);
  });

  it('on confirm sends the tidied body with every group, refreshes the user and opens the status page; taps meanwhile are ignored', async () => {
    const { controller, service, confirm, post, hud, refreshUser, openStatus } = await infoPage({
      email: 'a@b.hk',
      isCheckEmail: true,
    });
    Object.assign(service.info, { shortDescription: '  Rare watches.  ', terms: '  Keep it.  ', returnRules: '   ' });
    service.info.fileGroups[0].files = [new UploadFileXRemote({ fileId: 501, url: 'https://x/1', fileName: 'l.pdf' })];
    await controller.submit();
    // The callback starts the sending without returning its promise. It runs synchronously up to
    // the first await, so `submitting` is already true when the next line submits again, and that
    // call returns at its guard.
    const sending = (async () => confirm.mock.calls[0][1]())();
    await controller.submit();
    await sending;
    // Waits for the last step of the sending, since `sending` settles long before the post and the
    // refresh are done.
    await vi.waitFor(() => expect(openStatus).toHaveBeenCalledOnce());
    expect(post).toHaveBeenCalledOnce();
    const [path, body] = post.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(path).toBe('/api/ClientStore/store/Add');
    // The description is trimmed, the terms keep their spaces and the blank return rules become
    // null. Files travel as ids, and groups without files are still sent with an empty list.
    expect(body).toMatchObject({
      shortDescription: 'Rare watches.',
      terms: '  Keep it.  ',
      returnRules: null,
      fileList: [
        { typeId: 1, fileIds: [501] },
        { typeId: 4, fileIds: [] },
        { typeId: 2, fileIds: [] },
        { typeId: 3, fileIds: [] },
      ],
    });
    expect(hud.show).toHaveBeenCalledWith({ msg: 'processing.ellipsis' });
    expect(refreshUser).toHaveBeenCalledOnce();
    expect(hud.hide).toHaveBeenCalled();
    // The status page is still open at this point, yet the flag is already cleared.
    expect(controller.submitting).toBe(false);
  });

  it('a refused submit keeps the page and the form, and can be sent again', async () => {
    const { controller, service, confirm, post, hud, openStatus } = await infoPage({
      email: 'a@b.hk',
      isCheckEmail: false,
    });
    service.info.verifyCode = '000000';
    // Fails one post; later calls fall back to the successful answer.
    post.mockRejectedValueOnce(new Error('ErrorCode'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await controller.submit();
    confirm.mock.calls[0][1]();
    // The flag is cleared in the same synchronous block that hides the progress display, so it can
    // be checked right after this wait.
    await vi.waitFor(() => expect(hud.hide).toHaveBeenCalled());
    expect(openStatus).not.toHaveBeenCalled();
    expect([service.info.email, service.info.verifyCode, controller.submitting]).toEqual(['a@b.hk', '000000', false]);
    await controller.submit();
    // A second question proves that the guard was released after the refusal.
    expect(confirm).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('a failed profile refresh after a sent application still opens the status page', async () => {
    const { controller, confirm, refreshUser, openStatus, post } = await infoPage({
      email: 'a@b.hk',
      isCheckEmail: true,
    });
    // The refresh has its own catch inside the sending, so its failure neither skips the status
    // page nor repeats the post.
    refreshUser.mockRejectedValueOnce(new Error('offline'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await controller.submit();
    confirm.mock.calls[0][1]();
    await vi.waitFor(() => expect(openStatus).toHaveBeenCalledOnce());
    expect(post).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('asks "store.info.submit.sure" for an existing store and offers nothing while in review', async () => {
    const record = {
      ...(await import('@/models/store/__fixtures__/store.json')).default.ClientStoreClientDetailSearchDTO,
    };
    // Status 3 leaves the form editable, while status 1 below makes it read-only and submit
    // returns before any check.
    const { service } = await loadedService({ ...record, status: 3 });
    const confirm = vi.fn();
    const controller = new StoreInfoEditPageController({
      service: () => service,
      confirm,
      toast: () => ({ error: vi.fn() }),
    });
    await controller.submit();
    expect(confirm.mock.calls[0][0]).toBe('store.info.submit.sure');
    const inReview = await loadedService({ ...record, status: 1 });
    const blocked = new StoreInfoEditPageController({ service: () => inReview.service, confirm });
    await blocked.submit();
    // Both controllers share this mock, so a single call in total means the one in review asked
    // nothing.
    expect(confirm).toHaveBeenCalledOnce();
  });
});

describe('the form pages’ service', () => {
  it('stays readable by a page drawn once more after its route has gone', async () => {
    const { service } = await loadedService();
    let registered: StoreSettingService | null = service;
    const find = () => {
      if (!registered) throw new Error('StoreSettingService is not registered');
      return registered;
    };
    const controller = new StoreInfoEditPageController({ service: find });
    // This first read stores the service in the controller. Without it, the read after the service
    // is gone would call `find` and throw.
    expect(controller.info).toBe(service.info);
    registered = null;
    expect(controller.info).toBe(service.info);
  });
});

describe('the type page’s "Next"', () => {
  it('toasts the first error and opens nothing; when valid opens the information page once', async () => {
    const { service } = await loadedService();
    const toast = { error: vi.fn() };
    let close: () => void = () => {};
    // The page stays open until the test calls `close`, which resolves the promise that submit is
    // awaiting.
    const openInfoPage = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const controller = new StoreSettingPageController({ service: () => service, toast: () => toast, openInfoPage });
    let category: string | null = null;
    // The check reads `category` at each validation, so assigning it later turns the same field
    // valid.
    const unregister = controller.form.register(
      field('goodCategory', () => (category ? null : 'store.business.category.select')),
    );
    await controller.submit();
    expect(toast.error).toHaveBeenCalledWith('store.business.category.select', { useIcon: false });
    expect(openInfoPage).not.toHaveBeenCalled();
    category = 'WATCH';
    // Not awaited on purpose: `opening` is set before submit first yields, so the second tap is
    // ignored while the page is open.
    const opening = controller.submit();
    await controller.submit();
    expect(openInfoPage).toHaveBeenCalledOnce();
    close();
    await opening;
    expect(controller.opening).toBe(false);
    unregister();
  });

  it('offers nothing before the form has loaded', async () => {
    // onInit is never called, so the service is not loaded and submit returns before it validates
    // or opens anything.
    const service = new StoreSettingService({ routeArguments: () => undefined, translate: (k) => k });
    const openInfoPage = vi.fn(async () => undefined);
    await new StoreSettingPageController({ service: () => service, openInfoPage }).submit();
    expect(openInfoPage).not.toHaveBeenCalled();
  });
});
