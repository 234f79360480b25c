/*
 * Checks how a store's files and fields become the body of the store settings form and how the
 * display-name lock is worked out. Most cases go through the whole path: fixture JSON is parsed
 * into a store record, turned into StoreSettingUpdateInfo, and compared after toJson, because
 * blank texts and the file list take their sent form only in that last step. Dates are passed in,
 * so the lock cases do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { describeRecords } from '../common/record-contract';
import fx from './__fixtures__/store.json';
import { ClientStoreClientDetailSearchDTO } from './store-detail';
import {
  ClientStoreFileAddDTO,
  displayNameIntervalDays,
  StoreSettingFile,
  StoreSettingUpdateInfo,
} from './store-setting';

describeRecords([
  {
    cls: ClientStoreFileAddDTO,
    fixture: fx.ClientStoreFileAddDTO,
    written: ['typeId', 'fileIds'],
    required: ['typeId', 'fileIds'],
    integers: ['typeId'],
  },
]);

/**
 * Kept in the order the fields are declared, because the key comparison below is sensitive to
 * order.
 */
const BODY_KEYS = [
  'id',
  'typeId',
  'businessGoodsCategoryCode',
  'fullName',
  'firstName',
  'lastName',
  'displayName',
  'countryCode',
  'currency',
  'provinceId',
  'cityId',
  'areaId',
  'streetId',
  'detailAddress',
  'email',
  'isCheckEmail',
  'verifyCode',
  'phoneArea',
  'phoneNumber',
  'isCheckPhone',
  'shortDescription',
  'terms',
  'returnRules',
  'fileList',
];

const DAY = 86_400_000;
const storeJson = fx.ClientStoreClientDetailSearchDTO;
/**
 * The override is shallow: a key in the change replaces the fixture's whole value, so passing
 * fileList swaps the full list instead of adding to it.
 */
const store = (change: Record<string, unknown> = {}) =>
  ClientStoreClientDetailSearchDTO.fromJson({ ...storeJson, ...change });

describe('store file groups', () => {
  // Kind 7 is not among the form's groups, so file 9005 disappears, while 9001 and 9004 share kind
  // 2 and keep the order they arrived in.
  it('shows the four groups in the order 1, 4, 2, 3 and drops other kinds', () => {
    const logo = fx.ClientStoreFileSearchDTO;
    const files = [
      logo,
      { ...logo, id: 703, typeId: 7, fileId: 9005 },
      { ...logo, id: 704, fileId: 9004, fileInfo: { ...logo.fileInfo, fileId: 9004 } },
    ];
    const groups = StoreSettingFile.groupsOf(store({ fileList: files }).fileList);
    expect(groups.map((g) => [g.typeId, g.files.map((f) => f.fileId)])).toEqual([
      [1, []],
      [4, []],
      [2, [9001, 9004]],
      [3, []],
    ]);
    expect(groups[2].files[0]).toMatchObject({ url: logo.fileInfo.url, fileName: 'store-logo.png', isThumb: true });
  });
});

describe('StoreSettingUpdateInfo', () => {
  it('starts a new application as a company in the applicant country, else Hong Kong', () => {
    const info = StoreSettingUpdateInfo.forNewApplication({ currency: 'HKD', email: 'ka.ho@example.hk' });
    const body = info.toJson();
    // Fields that were never set must still appear as keys, with null as their value.
    expect(Object.keys(body)).toEqual(BODY_KEYS);
    expect(body).toMatchObject({
      id: null,
      typeId: 2,
      countryCode: 'HK',
      currency: 'HKD',
      phoneArea: '+852',
      email: 'ka.ho@example.hk',
    });
    // Groups without files are sent with an empty list, not left out, and follow the form's order,
    // not the numeric one.
    expect(body.fileList).toEqual([1, 4, 2, 3].map((typeId) => ({ typeId, fileIds: [] })));
    expect(info.isDisplayNameLocked).toBe(false);
  });

  // The verify code is null because fromStore does not copy one.
  it('takes the store values, unverified flags as false, and sends the files by group', () => {
    const body = StoreSettingUpdateInfo.fromStore(store({ isCheckEmail: null }), 30).toJson();
    expect(body).toMatchObject({
      id: 88,
      displayName: 'Harbour Watches',
      isCheckEmail: false,
      isCheckPhone: true,
      verifyCode: null,
      fileList: [
        { typeId: 1, fileIds: [9003] },
        { typeId: 4, fileIds: [] },
        { typeId: 2, fileIds: [9001] },
        { typeId: 3, fileIds: [9002] },
      ],
    });
  });

  // The lock holds while now is at or before the last change plus the interval: 29 days is inside
  // 30, 31 is past it.
  it.each([
    [29, true],
    [31, false],
  ])('with a 30-day interval and the last change %i days ago locks the display name: %s', (daysAgo, locked) => {
    const now = new Date(Date.parse('2024-04-01T12:00:00') + daysAgo * DAY);
    expect(StoreSettingUpdateInfo.fromStore(store(), 30, now).isDisplayNameLocked).toBe(locked);
    // With an interval of 0 the limit is the moment of the last change itself, already past in
    // both rows.
    expect(StoreSettingUpdateInfo.fromStore(store(), 0, now).isDisplayNameLocked).toBe(false);
  });

  // Only the short description is sent trimmed; terms and return rules are trimmed just to test
  // for blank, so their own spacing survives.
  it.each([
    ['a trimmed short description', { shortDescription: '  Since 1998. ' }, { shortDescription: 'Since 1998.' }],
    ['a blank short description as null', { shortDescription: '   ' }, { shortDescription: null }],
    ['terms unchanged, spaces included', { terms: ' Cash only ' }, { terms: ' Cash only ' }],
    ['blank terms and rules as null', { terms: ' ', returnRules: '' }, { terms: null, returnRules: null }],
  ])('sends %s', (_label, change, sent) => {
    expect(StoreSettingUpdateInfo.fromStore(store(change), 0).toJson()).toMatchObject(sent);
  });

  // Fractions are cut, not rounded, so '7.9' gives 7. Anything that yields no finite number gives
  // 0.
  it.each([
    [{ parameterValue: '30' }, 30],
    [{ parameterValue: 14 }, 14],
    [{ parameterValue: '7.9' }, 7],
    [{ parameterValue: 'thirty' }, 0],
    [{ parameterValue: null }, 0],
    [{}, 0],
    [null, 0],
  ])('reads a display-name interval from %j as %i days', (body, days) => {
    expect(displayNameIntervalDays(body)).toBe(days);
  });
});
