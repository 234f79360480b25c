import { F, JsonRecord } from '../codec';

/** A row of the user's delivery address list. */
export class ClientUserLogisticsAddressClientSearchDTO extends JsonRecord('ClientUserLogisticsAddressClientSearchDTO', {
  id: F.int().req(),
  clientId: F.int().req(),
  typeId: F.int().req(),
  /** The consignee, shown first. */
  trueName: F.str().req(),
  /** Shown in brackets before the number. */
  phoneArea: F.str().req(),
  phoneNumber: F.str().req(),
  countryCode: F.str().req(),
  province: F.str(),
  city: F.str(),
  area: F.str(),
  street: F.str(),
  /** The full address line shown in the list. */
  detailAddress: F.str().req(),
  createTime: F.date().req(),
  updateTime: F.date().req(),
  isActive: F.bool().req(),
  isDefault: F.bool().req(),
}) {}

/** Starting values of the address form. */
export const NEW_ADDRESS_PHONE_AREA = '+852';
export const NEW_ADDRESS_COUNTRY_CODE = 'HK';

/** One address as the edit form holds it; read for editing and sent to add or update. */
export class DeliveryAddressUpdateInfo extends JsonRecord('DeliveryAddressUpdateInfo', {
  /** Null for a new address. */
  id: F.int(),
  trueName: F.str(),
  phoneArea: F.str(),
  phoneNumber: F.str(),
  countryCode: F.str(),
  detailAddress: F.str(),
  isDefault: F.bool().default(false),
}) {
  /**
   * The form of a new address in Hong Kong; proposed as the default address
   * when none of `existing` is one.
   */
  static forNewAddress(existing: readonly { isDefault: boolean }[] = []): DeliveryAddressUpdateInfo {
    return new DeliveryAddressUpdateInfo({
      phoneArea: NEW_ADDRESS_PHONE_AREA,
      countryCode: NEW_ADDRESS_COUNTRY_CODE,
      isDefault: !existing.some((address) => address.isDefault),
    });
  }

  /** A new address goes to the "add" path, an existing one to "update". */
  get isNew(): boolean {
    return this.id === null;
  }
}
