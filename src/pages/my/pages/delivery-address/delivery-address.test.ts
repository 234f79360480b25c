/*
 * Exercises the address list and editor controllers without rendering a page. Most cases run on
 * fake dependencies whose calls are then inspected, while the refused delete uses a real store
 * over a failing request, because putting the address back is the store's work. For the editor, a
 * helper registers plain objects as form fields, so submit goes through the same save and validate
 * steps as with mounted inputs. The cases cover the route arguments, the posted data, the phone
 * rules and what remains after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CountryAreaInfo } from '@/models/common/country-area-info';
import { ToastService } from '@/services/toast/toast-service';
import { DeliveryAddressStore } from '@/store/delivery-address-store';
import { collapsedAtEnd } from '@/widgets/form/text-input-formatter';
import { NxPhoneInputValue } from '@/widgets/form-selects/phone-input-model';
import { fakeMyDeps } from '../../__fixtures__/my-fakes';
import {
  ADDRESS_ADD_PATH,
  ADDRESS_UPDATE_PATH,
  CONSIGNEE_FORMATTERS,
  DeliveryAddressEditPageController,
  DeliveryAddressPageController,
  proposesDefault,
} from './delivery-address-controllers';

beforeEach(() => {
  // Replaced by a spy so the phone cases can read which message the form service showed.
  vi.spyOn(ToastService.instance, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts the real toast and console methods back, so no recorded calls leak into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * A complete address as the store would list it; only the id and the default flag matter to the
 * cases.
 */
const row = (id: number, isDefault: boolean) => ({
  id,
  clientId: 10001,
  typeId: 1,
  trueName: 'Mei Chan',
  phoneArea: '+852',
  phoneNumber: '61234567',
  countryCode: 'HK',
  detailAddress: '1 Harbour Road',
  createTime: '2024-01-01T00:00:00.000Z',
  updateTime: '2024-01-01T00:00:00.000Z',
  isActive: true,
  isDefault,
});

describe('the address list', () => {
  // The third column is the expected proposal. Only a list that already has a default gives false.
  it.each([
    ['no list yet', null, true],
    ['no addresses', [], true],
    ['none marked default', [{ isDefault: false }], true],
    ['one default', [{ isDefault: false }, { isDefault: true }], false],
  ])('%s: a new address proposed as default %s', (_label, list, expected) => {
    expect(proposesDefault(list)).toBe(expected);
  });

  it('loads under the indicator, adds with the proposal and edits by id', async () => {
    const deps = fakeMyDeps();
    // Only the first reload fails. The load must still hide the indicator once, and the failure
    // must not reject onReady.
    deps.addressStore.freshen.mockRejectedValueOnce(new Error('offline'));
    const page = new DeliveryAddressPageController(deps);
    await page.onReady();
    expect([deps.hud.show.mock.calls.length, deps.hud.hide.mock.calls.length]).toEqual([1, 1]);
    await page.add();
    await page.edit(7);
    // Adding sends a flag without an id and editing an id without a flag, which is how the editor
    // tells them apart.
    expect(deps.nav.push.mock.calls).toEqual([
      ['/delivery-address-edit', { isDefault: true }],
      ['/delivery-address-edit', { id: 7 }],
    ]);
  });

  it('a delete the backend refuses puts the address back; cancel deletes nothing', async () => {
    const lists = [[row(1, true), row(2, false)]];
    const service = { getList: vi.fn(async () => lists[0] as never), clearCache: vi.fn(), dictService: {} as never };
    // Stands for the backend's refusal: each request rejects with an error marked as an axios
    // error.
    const http = { get: vi.fn(async () => Promise.reject(Object.assign(new Error('no'), { isAxiosError: true }))) };
    const store = new DeliveryAddressStore(service as never, () => http as never);
    await store.freshen();
    // With confirm false the callback never runs, so the store must not send a request.
    const deps = fakeMyDeps({ confirm: false });
    deps.addresses.mockImplementation(() => store);
    new DeliveryAddressPageController(deps).delete(2);
    expect(http.get).not.toHaveBeenCalled();
    const confirming = fakeMyDeps();
    confirming.addresses.mockImplementation(() => store);
    new DeliveryAddressPageController(confirming).delete(2);
    // Checked in the same tick as the delete, before the rejection can be handled, so it proves
    // that address 2 leaves the list at once.
    expect(store.list?.map((address) => address.id)).toEqual([1]);
    // The rejection arrives later, so this polls until address 2 is back in its old place after
    // address 1.
    await vi.waitFor(() => expect(store.list?.map((address) => address.id)).toEqual([1, 2]));
  });
});

/** The editor opened with `args`, its five fields "typed" with `values`. */
function editor(
  args: unknown,
  values: { name?: string; phone?: NxPhoneInputValue | null; area?: CountryAreaInfo | null; address?: string } = {},
  deps = fakeMyDeps(),
) {
  const page = new DeliveryAddressEditPageController(deps);
  page.onInit(args);
  const form = page.formKey;
  // Undefined means an untouched field and uses the controller's value, while null stands for a
  // cleared one. Being a function, it is read at save time and so picks up a phone that was loaded
  // after the registration.
  const phone = () => (values.phone === undefined ? page.phone : values.phone);
  const area = () => (values.area === undefined ? page.area : values.area);
  // Each registered object plays one mounted input: the form calls its save and validate, and
  // these call the controller just as the page's props do.
  form.register({
    name: 'trueName',
    validate: () => page.consigneeValidator(values.name ?? 'Mei Chan'),
    save: () => page.saveConsignee(values.name ?? 'Mei Chan'),
  });
  form.register({ name: 'mobile', validate: () => page.mobileValidator(phone()), save: () => page.savePhone(phone()) });
  form.register({
    name: 'country',
    validate: () => page.countryValidator(area()),
    save: () => page.saveCountry(area()),
  });
  form.register({
    name: 'address',
    validate: () => page.addressValidator(values.address ?? '1 Harbour Road'),
    save: () => page.saveAddress(values.address ?? '1 Harbour Road'),
  });
  return { page, deps };
}

describe('the address editor', () => {
  it('a new default address: no load, "HK" kept from the untouched select, posted to add with all seven keys', async () => {
    // No area is given, so the country field saves the controller's starting area, and HK reaches
    // the posted data without a pick.
    const { page, deps } = editor({ isDefault: true }, { phone: new NxPhoneInputValue(undefined, '+852', '61234567') });
    page.onReady();
    expect(deps.http.get).not.toHaveBeenCalled();
    await page.submit();
    expect(deps.http.post).toHaveBeenCalledWith(ADDRESS_ADD_PATH, {
      data: {
        id: null,
        trueName: 'Mei Chan',
        phoneArea: '+852',
        phoneNumber: '61234567',
        countryCode: 'HK',
        detailAddress: '1 Harbour Road',
        isDefault: true,
      },
    });
    // The store is reloaded once and the editor closes with true, which only a completed save
    // does.
    expect(deps.addressStore.freshen).toHaveBeenCalledTimes(1);
    expect(deps.nav.pop).toHaveBeenCalledWith(true);
  });

  it('an existing address loads by id and language, shows its values and updates', async () => {
    const loaded = {
      id: 5,
      trueName: 'Ken',
      phoneArea: '+86',
      phoneNumber: '13812345678',
      countryCode: 'CN',
      detailAddress: 'Shenzhen',
      isDefault: null,
    };
    const deps = fakeMyDeps({ replies: () => loaded });
    const { page } = editor({ id: 5 }, {}, deps);
    // Called directly because onReady drops the promise, and the test needs to wait for the loaded
    // values.
    await page._getDetail();
    expect(deps.http.get).toHaveBeenCalledWith('/api/ClientUser/logistics/delivery/get/5/EN');
    // The null default flag in the reply comes out as false. The area gets CN, yet the phone's
    // country code stays undefined.
    expect([
      page.isDefault,
      page.area.countryCode,
      page.phone.countryCode,
      page.phone.phoneArea,
      page.phone.phoneNumber,
    ]).toEqual([false, 'CN', undefined, '+86', '13812345678']);
    await page.submit();
    expect(deps.http.post.mock.calls[0][0]).toBe(ADDRESS_UPDATE_PATH);
    expect((deps.http.post.mock.calls[0][1] as { data: { id: number } }).data.id).toBe(5);
  });

  // A null in the last column means the number passes. The same 8 digit length is accepted for
  // Macau but refused for mainland China, so the picked area decides.
  it.each([
    ['no number', new NxPhoneInputValue(undefined, '+852', ''), 'mobilNoIsRequired'],
    ['no prefix', new NxPhoneInputValue(undefined, ' ', '61234567'), 'mobilNoIsRequired'],
    [
      '7 digits on +852 before an area is picked',
      new NxPhoneInputValue(undefined, '+852', '6123456'),
      'mobilNoInvalidFormat.short',
    ],
    ['11 digits on +86 before an area is picked', new NxPhoneInputValue(undefined, '+86', '13812345678'), null],
    ['8 digits once Macau (8 digits) is picked', new NxPhoneInputValue('MO', '+853', '66123456'), null],
    [
      '8 digits once mainland China is picked',
      new NxPhoneInputValue('CN', '+86', '13812345'),
      'mobilNoInvalidFormat.short',
    ],
  ])('the mobile: %s', async (_label, phone, error) => {
    // Empty arguments open a new address that is not the default; the other fields are valid, so
    // only the phone can stop the save.
    const { page, deps } = editor({}, { phone });
    await page.submit();
    if (error) {
      expect(ToastService.instance.error).toHaveBeenCalledWith(error, { useIcon: false });
      expect(deps.http.post).not.toHaveBeenCalled();
    } else {
      expect(deps.http.post).toHaveBeenCalledTimes(1);
    }
  });

  it('a refused save stays open with what was entered', async () => {
    // Only the add request fails, so validation passes and the failure happens in the post.
    const deps = fakeMyDeps({ fail: (url) => url === ADDRESS_ADD_PATH });
    const { page } = editor({}, { phone: new NxPhoneInputValue(undefined, '+852', '61234567'), name: 'Kit' }, deps);
    await page.submit();
    // No pop means the editor is still open, and Kit is still in the model because saving came
    // before the post.
    expect([deps.nav.pop.mock.calls.length, page.model.trueName]).toEqual([0, 'Kit']);
    expect(deps.hud.hide).toHaveBeenCalledTimes(1);
  });

  it('digits typed into the consignee are dropped', () => {
    const [formatter] = CONSIGNEE_FORMATTERS;
    // Two spaces remain in the result: only the 2 and the 9 are removed, not the spaces on either
    // side of the 2.
    expect(formatter.formatEditUpdate(collapsedAtEnd(''), collapsedAtEnd('Mei 2 Chan9')).text).toBe('Mei  Chan');
  });
});
