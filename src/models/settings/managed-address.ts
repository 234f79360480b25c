import { F, JsonRecord } from '../codec';

/** A consignment ("managed") centre; both record names carry the same six keys. */
const managedAddressFields = {
  /** Sent back as "sysManagedAddressMainId" when consignment is chosen. */
  id: F.int().req(),
  countryCode: F.str().req(),
  address: F.str(),
  openHours: F.str(),
  phoneNumber: F.str(),
  /** Shown in selectors. */
  companyName: F.str(),
};

/** A consignment centre as the listing wizard's selector lists it. */
export class SysGoodsManagedAddress extends JsonRecord('SysGoodsManagedAddress', managedAddressFields) {}

/** A consignment centre as a row of the "TrusteeCenter" dictionary. */
export class SysGoodsManagedAddressMainSearchDTO extends JsonRecord(
  'SysGoodsManagedAddressMainSearchDTO',
  managedAddressFields,
) {}

/** Body of POST "/api/Setting/goodsManagedAddresses" from the centre selector. */
export class ManagedAddressQuery extends JsonRecord('ManagedAddressQuery', {
  countryCode: F.str().req(),
  languageCode: F.str().req(),
}) {}
