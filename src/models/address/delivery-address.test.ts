/*
 * Checks how the two address records are read from JSON and written back. One complete sample per
 * record goes through the shared contract checks together with its written, required and integer
 * keys. The later reading cases reuse those samples with keys left out, while the form cases build
 * the record directly to look at its starting values.
 */
import { describe, expect, it } from 'vitest';
import { describeRecords } from '../common/record-contract';
import { ClientUserLogisticsAddressClientSearchDTO, DeliveryAddressUpdateInfo } from './delivery-address';

const rowJson = {
  id: 4,
  clientId: 9,
  typeId: 1,
  trueName: 'Ada Chan',
  phoneArea: '+852',
  phoneNumber: '91234567',
  countryCode: 'HK',
  province: 'Hong Kong Island',
  city: 'Hong Kong',
  area: 'Central',
  street: 'Queen’s Road',
  detailAddress: '1 Queen’s Road Central',
  createTime: '2024-01-02T03:04:05.000Z',
  updateTime: '2024-02-02T03:04:05.000Z',
  isActive: true,
  isDefault: false,
};

/**
 * The flag is true here, unlike the record's default of false, so a reader that lost it would show
 * up.
 */
const formJson = {
  id: 4,
  trueName: 'Ada Chan',
  phoneArea: '+852',
  phoneNumber: '91234567',
  countryCode: 'HK',
  detailAddress: '1 Queen’s Road Central',
  isDefault: true,
};

// In the list row only the four region parts may be missing; the edit form requires no key, so a
// half-filled form still reads.
describeRecords([
  {
    cls: ClientUserLogisticsAddressClientSearchDTO,
    fixture: rowJson,
    written: Object.keys(rowJson),
    required: [
      'id',
      'clientId',
      'typeId',
      'trueName',
      'phoneArea',
      'phoneNumber',
      'countryCode',
      'detailAddress',
      'createTime',
      'updateTime',
      'isActive',
      'isDefault',
    ],
    integers: ['id', 'clientId', 'typeId'],
  },
  { cls: DeliveryAddressUpdateInfo, fixture: formJson, written: Object.keys(formJson), required: [], integers: ['id'] },
]);

describe('delivery address records', () => {
  it('reads a list row without its region parts', () => {
    // Destructuring removes the keys altogether, so this covers absent keys, not keys holding
    // null.
    const { province, city, area, street, ...bare } = rowJson;
    const row = ClientUserLogisticsAddressClientSearchDTO.fromJson(bare);
    expect([row.province, row.city, row.area, row.street]).toEqual([null, null, null, null]);
  });

  it('reads a form without the default flag as not default', () => {
    const { isDefault, ...json } = formJson;
    expect(DeliveryAddressUpdateInfo.fromJson(json).isDefault).toBe(false);
  });

  it('sends an empty new form with a null id and the default flag down', () => {
    const form = new DeliveryAddressUpdateInfo({});
    expect(form.isNew).toBe(true);
    // Unset fields have to be written as null; leaving them undefined would fail this comparison.
    expect(form.toJson()).toEqual({
      id: null,
      trueName: null,
      phoneArea: null,
      phoneNumber: null,
      countryCode: null,
      detailAddress: null,
      isDefault: false,
    });
  });

  // With no rows, or only non-default ones, `some` finds nothing and the new address is proposed
  // as default; one default row among two turns the proposal off.
  it.each([
    [[], true],
    [[{ isDefault: false }], true],
    [[{ isDefault: false }, { isDefault: true }], false],
  ])('proposes a new Hong Kong address as default unless one is (%j)', (existing, isDefault) => {
    expect(DeliveryAddressUpdateInfo.forNewAddress(existing)).toMatchObject({
      id: null,
      phoneArea: '+852',
      countryCode: 'HK',
      isDefault,
    });
  });
});
