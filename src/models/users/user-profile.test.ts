/*
 * Pins down how the signed-in user's profile is read from JSON and written back, together with its
 * nested store summary and sign-in methods. The table given to describeRecords states the expected
 * keys, required fields and integer fields of the three records; the cases after it cover what a
 * table cannot express: nested types, list order, defaults, nulls and error paths. Variants are
 * made by spreading the fixtures into new objects, so the shared fixtures stay unchanged between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { describeRecords } from '../common/record-contract';
import { SimpleFile } from '../file/simple-file';
import { authJson, profileJson, storeInfoJson } from './__fixtures__/user-profile';
import { ClientStoreClientSearchBaseDTO, ClientUserAuthBaseDTO, UserProfile } from './user-profile';

const PROFILE_KEYS = [
  'storeStatus',
  'storeInfo',
  'headFile',
  'coverFile',
  'authList',
  'id',
  'typeId',
  'isStore',
  'nickName',
  'trueName',
  'engName',
  'phoneArea',
  'phoneNumber',
  'email',
  'gender',
  'idtypeId',
  'idnumber',
  'countryCode',
  'languageCode',
  'currency',
  'areaUnit',
  'isCheckPhone',
  'isCheckEmail',
  'isActive',
  'isLocked',
  'lockedTime',
  'headFileId',
  'headFileStatus',
  'coverFileId',
  'coverFileStatus',
  'createTime',
  'updateTime',
  'lastLoginTime',
  'ageType',
  'birthday',
  'remark',
  'hasSetPayPwd',
  'kycStatus',
  'expirationTime',
  'number',
  'isCustomerService',
];

// Flags that default to false, isCustomerService and isFreeze, are left out of the required lists,
// since a record without them still parses.
describeRecords([
  {
    cls: UserProfile,
    fixture: profileJson,
    written: PROFILE_KEYS,
    required: [
      'authList',
      'id',
      'typeId',
      'isStore',
      'languageCode',
      'isCheckPhone',
      'isCheckEmail',
      'isActive',
      'isLocked',
      'createTime',
      'updateTime',
      'hasSetPayPwd',
      'number',
    ],
    integers: [
      'storeStatus',
      'id',
      'typeId',
      'gender',
      'idtypeId',
      'areaUnit',
      'headFileId',
      'headFileStatus',
      'coverFileId',
      'coverFileStatus',
      'ageType',
      'kycStatus',
    ],
  },
  {
    cls: ClientUserAuthBaseDTO,
    fixture: authJson,
    written: ['id', 'clientId', 'logonType', 'userName', 'uId'],
    required: ['id', 'clientId', 'logonType', 'userName'],
    integers: ['id', 'clientId', 'logonType'],
  },
  {
    cls: ClientStoreClientSearchBaseDTO,
    fixture: storeInfoJson,
    written: [
      'id',
      'clientId',
      'typeId',
      'countryCode',
      'displayName',
      'number',
      'isFreeze',
      'freezeEndTime',
      'freezeRemark',
      'bannerFile',
      'logoFile',
    ],
    required: ['id', 'clientId', 'typeId', 'countryCode', 'displayName', 'number'],
    integers: ['id', 'clientId', 'typeId'],
  },
]);

describe('UserProfile', () => {
  // Guards the key list itself, so that dropping or adding an entry there by accident is noticed.
  it('has 41 keys', () => expect(PROFILE_KEYS).toHaveLength(41));

  // The fixture lists e-mail (2) before phone (1), so sorting the methods by type would fail here.
  it('reads the nested records as records and keeps the sign-in methods in order', () => {
    const profile = UserProfile.fromJson(profileJson);
    expect(profile.storeInfo).toBeInstanceOf(ClientStoreClientSearchBaseDTO);
    expect(profile.storeInfo?.logoFile).toBeInstanceOf(SimpleFile);
    expect(profile.authList.map((a) => a.logonType)).toEqual([2, 1]);
    expect(profile.authList[1].uId).toBeNull();
    expect(profile.createTime.toISOString()).toBe('2022-05-06T07:08:09.000Z');
  });

  // Destructuring removes the key entirely, which tests an absent flag and not a null one. The
  // default then becomes part of the record, so the written body holds false although the input
  // had no such key.
  it('reads a missing customer-service flag as false and writes it back', () => {
    const { isCustomerService: _omitted, ...json } = profileJson;
    const profile = UserProfile.fromJson(json);
    expect(profile.isCustomerService).toBe(false);
    expect(profile.toJson().isCustomerService).toBe(false);
  });

  // Null is accepted for these three because none of them is required, and the keys stay in the
  // output.
  it('leaves out null nested records and writes their keys as null', () => {
    const profile = UserProfile.fromJson({ ...profileJson, storeInfo: null, headFile: null, coverFile: null });
    expect([profile.storeInfo, profile.headFile, profile.coverFile]).toEqual([null, null, null]);
    expect(profile.toJson()).toMatchObject({ storeInfo: null, headFile: null, coverFile: null });
  });

  // One bad nested value rejects the whole profile, with no partial result. The message gives the
  // path down to the field: in the second row the first method is valid and the second has a
  // number as its name, hence index [1].
  it.each([
    [
      'storeInfo',
      { ...profileJson, storeInfo: { ...storeInfoJson, displayName: null } },
      'storeInfo: ClientStoreClientSearchBaseDTO.displayName',
    ],
    [
      'authList',
      { ...profileJson, authList: [authJson, { ...authJson, userName: 7 }] },
      'authList: [1]: ClientUserAuthBaseDTO.userName',
    ],
  ])('fails the whole profile on a bad nested %s', (_key, json, message) => {
    // A string given to toThrow needs only to be contained in the message, so text after the field
    // name is left open.
    expect(() => UserProfile.fromJson(json)).toThrow(`UserProfile.${message}`);
  });

  // Here the flag is present but null, and it falls back to the default just as a missing one
  // does.
  it('reads a store summary without a freeze flag as not frozen', () => {
    expect(ClientStoreClientSearchBaseDTO.fromJson({ ...storeInfoJson, isFreeze: null }).isFreeze).toBe(false);
  });
});
