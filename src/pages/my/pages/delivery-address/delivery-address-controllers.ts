/*
 * Drives the address list and the address editor. The list controller keeps no addresses itself:
 * it reads the shared store, reloads it and passes either an id or a proposed default flag to the
 * editor route. The editor takes that argument in onInit, loads an existing address in onReady,
 * and collects the field values in its model when the form is saved. A successful save reloads the
 * same store before the editor closes, which is how the list page gets the change. Failed requests
 * are logged here and do not reach the pages.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { currentRouteArguments } from '@/core/navigation/navigator';
import { FormServiceEx } from '@/forms/form-service-ex';
import { ValidatorsEx } from '@/forms/validators-ex';
import {
  type ClientUserLogisticsAddressClientSearchDTO,
  DeliveryAddressUpdateInfo,
  NEW_ADDRESS_COUNTRY_CODE,
  NEW_ADDRESS_PHONE_AREA,
} from '@/models/address/delivery-address';
import { CountryAreaInfo } from '@/models/common/country-area-info';
import { SingleFlight } from '@/pages/passport/register/passport-deps';
import { logHandledFailure } from '@/services/log/handled-failure';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { FilteringTextInputFormatter } from '@/widgets/form/text-input-formatter';
import { NxPhoneInputValue } from '@/widgets/form-selects/phone-input-model';
import { defaultMyDeps, type MyDeps } from '../../my-deps';

export const ADDRESS_EDIT_ROUTE = '/delivery-address-edit';
export const ADDRESS_GET_PATH = '/api/ClientUser/logistics/delivery/get/';
export const ADDRESS_ADD_PATH = '/api/ClientUser/logistics/delivery/add';
export const ADDRESS_UPDATE_PATH = '/api/ClientUser/logistics/delivery/update';

/** A new address is proposed as the default when the user has none yet. */
export function proposesDefault(list: readonly { isDefault: boolean }[] | null): boolean {
  // Null and an empty list both give true, because some finds nothing in an empty list. With flags
  // false and true the result is false.
  return list === null || !list.some((address) => address.isDefault);
}

/** "/delivery-address": the list lives in the address store; this page reloads it and opens the editor. */
export class DeliveryAddressPageController {
  constructor(private readonly deps: MyDeps = defaultMyDeps()) {}

  get list(): readonly ClientUserLogisticsAddressClientSearchDTO[] | null {
    // Asks for the store on each read, so a list replaced by a reload or a delete is seen without
    // any copying.
    return this.deps.addresses().list;
  }

  async onReady(): Promise<void> {
    this.deps.hud.show({});
    try {
      // The result is not assigned: freshen updates the store, and the list getter reads it from
      // there.
      await this.deps.addresses().freshen();
    } catch (error) {
      logHandledFailure(error, 'my: loading the addresses');
    } finally {
      // In finally, so that a failed load also takes the indicator down.
      this.deps.hud.hide();
    }
  }

  add(): Promise<unknown> {
    return this.open({ isDefault: proposesDefault(this.list) });
  }

  edit(id: number): Promise<unknown> {
    return this.open({ id });
  }

  /** After "delete.sure": the store removes it at once and puts it back when the backend refuses. */
  delete(id: number): void {
    // The delete runs only inside the confirm callback, so a cancelled question leaves the store
    // alone. Nobody awaits the promise, hence its own catch.
    this.deps.confirm('delete.sure', () => {
      this.deps
        .addresses()
        .delete(id)
        .catch((error: unknown) => logHandledFailure(error, 'my: deleting the address'));
    });
  }

  private open(args: { isDefault: boolean } | { id: number }): Promise<unknown> {
    // The catch turns a failed navigation into a log entry, which lets the pages discard the
    // promise.
    return this.deps
      .navigator()
      .push(ADDRESS_EDIT_ROUTE, args)
      .catch((error: unknown) => logHandledFailure(error, 'my: opening the address editor'));
  }
}

/** Digits typed into the consignee are dropped. */
export const CONSIGNEE_FORMATTERS = [new FilteringTextInputFormatter(/[^0-9]/)] as const;

/**
 * Text of spaces only counts as blank too, so a prefix of " " is treated as missing.
 */
const blank = (text: string | null | undefined) => !text || text.trim() === '';

/** "/delivery-address-edit" {"id"} or {"isDefault"}: one address, loaded for editing or new. */
export class DeliveryAddressEditPageController {
  readonly formService = new FormServiceEx();
  readonly formKey = new NxFormController(this.formService);
  /**
   * Null means a new address. It decides whether a load happens and which path the save posts to.
   */
  id: number | null = null;
  isDefault = false;
  area: CountryAreaInfo = new CountryAreaInfo(NEW_ADDRESS_COUNTRY_CODE, '', NEW_ADDRESS_PHONE_AREA);
  /** No country code until the user picks an area: the number's length follows the prefix. */
  phone: NxPhoneInputValue = new NxPhoneInputValue(undefined, NEW_ADDRESS_PHONE_AREA, undefined);
  /**
   * Receives the field values on save. Its id and default flag are filled in only just before the
   * post.
   */
  model: DeliveryAddressUpdateInfo = new DeliveryAddressUpdateInfo({});
  /** Changes with every load, so the form starts again from the loaded values. */
  loadCount = 0;
  /**
   * Submit goes through this guard, and busy reports its state.
   */
  private readonly flight = new SingleFlight();

  constructor(private readonly deps: MyDeps = defaultMyDeps()) {
    // The private applyLoaded has to be named in the type argument, or TypeScript rejects its key.
    // The id is not observable; it is set in onInit.
    makeObservable<DeliveryAddressEditPageController, 'applyLoaded'>(this, {
      isDefault: observable,
      area: observableRef,
      phone: observableRef,
      model: observableRef,
      loadCount: observable,
      setDefault: action,
      applyLoaded: action,
    });
  }

  get busy(): boolean {
    return this.flight.busy;
  }

  onInit(args: unknown = currentRouteArguments()): void {
    const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
    // Anything but an integer number falls back to null: "5" or 1.5 opens a new address, not an
    // edit.
    this.id = typeof map.id === 'number' && Number.isInteger(map.id) ? map.id : null;
    this.isDefault = map.isDefault === true;
  }

  onReady(): void {
    // A new address has nothing to fetch and keeps the starting values. The promise can be dropped
    // because _getDetail catches its own request failures.
    if (this.id !== null) void this._getDetail();
  }

  setDefault(value: boolean): void {
    this.isDefault = value;
  }

  async _getDetail(): Promise<void> {
    if (this.id === null) return;
    this.deps.hud.show({});
    try {
      // The path ends in id and language, for example 5/EN, each encoded as one segment.
      const path = `${ADDRESS_GET_PATH}${encodeURIComponent(String(this.id))}/${encodeURIComponent(this.deps.languageServer())}`;
      const reply = await this.deps.http.get(path);
      this.applyLoaded(DeliveryAddressUpdateInfo.fromJson(reply.data));
    } catch (error) {
      logHandledFailure(error, 'my: loading the address');
    } finally {
      this.deps.hud.hide();
    }
  }

  /**
   * Runs as one action, so observers see the new values and the new loadCount together and the
   * remounted form never starts from a mix of old and new.
   */
  private applyLoaded(model: DeliveryAddressUpdateInfo): void {
    this.model = model;
    this.isDefault = model.isDefault;
    this.area = new CountryAreaInfo(model.countryCode ?? '', '', model.phoneArea ?? '');
    // The country code stays undefined even though the area has one, so the number is checked by
    // its prefix until an area is picked.
    this.phone = new NxPhoneInputValue(undefined, model.phoneArea ?? '', model.phoneNumber ?? '');
    this.loadCount += 1;
  }

  readonly consigneeValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('trueName', text, [ValidatorsEx.required<string>('input.name')]);

  /**
   * The first rule asks for both parts. The second passes country code and prefix to the format
   * check: 6123456 on +852 has 7 digits and is refused as too short.
   */
  readonly mobileValidator = (value: NxPhoneInputValue | null | undefined): string | null =>
    this.formService.validators<NxPhoneInputValue>('mobile', value, [
      (phone) => (!phone || blank(phone.phoneArea) || blank(phone.phoneNumber) ? 'mobilNoIsRequired' : null),
      (phone) =>
        ValidatorsEx.phoneEx(phone?.countryCode, 'mobilNoInvalidFormat.short', phone?.phoneArea)(phone?.phoneNumber),
    ]);

  readonly countryValidator = (area: CountryAreaInfo | null | undefined): string | null =>
    this.formService.validators('country', area?.countryCode, [ValidatorsEx.required<string>('countryArea.input')]);

  readonly addressValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('address', text, [ValidatorsEx.required<string>('detailed.address.input')]);

  readonly saveConsignee = (text: string | null | undefined) => {
    this.model.trueName = text ?? null;
  };
  readonly savePhone = (value: NxPhoneInputValue | null | undefined) => {
    // Only prefix and number are stored; the phone's own country code is used for checking and is
    // not posted from here.
    this.model.phoneArea = value?.phoneArea ?? null;
    this.model.phoneNumber = value?.phoneNumber ?? null;
  };
  /** A change of the country select writes the code at once. */
  readonly countryChanged = (area: CountryAreaInfo) => {
    this.model.countryCode = area.countryCode;
  };
  readonly saveCountry = (area: CountryAreaInfo | null | undefined) => {
    // Uses || so that an empty code also becomes null, whereas the text fields keep an empty
    // string.
    this.model.countryCode = area?.countryCode || null;
  };
  readonly saveAddress = (text: string | null | undefined) => {
    this.model.detailAddress = text ?? null;
  };

  /** "save": validate, post, reload the store's list and close with true. */
  submit(): Promise<void> {
    return this.flight.run(() => this.attempt());
  }

  private async attempt(): Promise<void> {
    // Saving comes before validation, so the model holds what was entered even when the form is
    // then refused.
    this.formKey.save();
    if (!this.formKey.validate()) {
      this.formService.showError({ useIcon: false });
      return;
    }
    this.deps.hud.show({ msg: 'processing.ellipsis' });
    try {
      // Neither the id nor the switch is a form field, so both are copied in here. A null id goes
      // to the add path, any other to update.
      this.model.id = this.id;
      this.model.isDefault = this.isDefault;
      await this.deps.http.post(this.id === null ? ADDRESS_ADD_PATH : ADDRESS_UPDATE_PATH, {
        data: this.model.toJson(),
      });
      await this.deps.addresses().freshen();
      // Reached only after the post and the reload have both succeeded; on a failure the editor
      // stays open with its values.
      this.deps.navigator().pop(true);
    } catch (error) {
      logHandledFailure(error, 'my: saving the address');
    } finally {
      this.deps.hud.hide();
    }
  }
}
