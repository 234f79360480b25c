/*
 * Checks the store records against JSON fixtures: the user shown beside comments, the owner's
 * store with its files, the store cards and counters, and the media posts with their likers. The
 * table passed to describeRecords lists the keys of each class, and the suite after it takes up
 * single failures and edge cases. Those cases copy a fixture and change a key, then expect either
 * a read value or an error text that names the place of the fault.
 */
import { describe, expect, it } from 'vitest';
import { describeRecords } from '../common/record-contract';
import fx from './__fixtures__/store.json';
import { ClientUserBaseDTO } from './client-user-base';
import {
  ClientStoreClientDetailSearchOtherDTO,
  ClientStoreClientSearchLikeDTO,
  ClientStoreStatisticClientSearchDTO,
  ClientUserLikeStoreClientSearchDTO,
} from './store-card';
import { ClientStoreClientDetailSearchDTO, ClientStoreFileSearchDTO } from './store-detail';
import {
  ClientStoreMediaClientDetailSearchPublicDTO,
  ClientStoreMediaClientSearchDTO,
  ClientUserLikeStoreMediaClientSearchByStoreDTO,
} from './store-media';

// The lists mirror the field declarations of the classes and must change with them. avgStarCount
// is required but not listed under `integers`, because an average may be fractional. The same key
// can differ between classes: isCheckPhone and isCheckEmail are required on the public card but
// optional on the owner's record, and an owner's store may lack the status that a media post must
// have.
describeRecords([
  {
    cls: ClientUserBaseDTO,
    fixture: fx.ClientUserBaseDTO,
    written: ['id', 'typeId', 'isStore', 'trueName', 'headFileId', 'headFileStatus', 'headFile'],
    required: ['id', 'typeId', 'isStore'],
    integers: ['id', 'typeId', 'headFileId', 'headFileStatus'],
  },
  {
    cls: ClientStoreFileSearchDTO,
    fixture: fx.ClientStoreFileSearchDTO,
    written: ['id', 'storeId', 'typeId', 'fileId', 'fileInfo'],
    required: ['id', 'storeId', 'typeId', 'fileId', 'fileInfo'],
    integers: ['id', 'storeId', 'typeId', 'fileId'],
  },
  {
    cls: ClientStoreClientDetailSearchDTO,
    fixture: fx.ClientStoreClientDetailSearchDTO,
    written: [
      'id',
      'clientId',
      'typeId',
      'businessGoodsCategoryCode',
      'countryCode',
      'currency',
      'fullName',
      'firstName',
      'lastName',
      'displayName',
      'provinceId',
      'cityId',
      'areaId',
      'streetId',
      'detailAddress',
      'email',
      'phoneArea',
      'phoneNumber',
      'isCheckPhone',
      'isCheckEmail',
      'status',
      'createTime',
      'updateTime',
      'approvalMsg',
      'expiredTime',
      'lastUpdateDisplayNameTime',
      'number',
      'businessGoodsCategory',
      'province',
      'city',
      'area',
      'street',
      'fileList',
      'shortDescription',
      'terms',
      'returnRules',
    ],
    required: [
      'id',
      'clientId',
      'typeId',
      'businessGoodsCategoryCode',
      'countryCode',
      'currency',
      'email',
      'phoneArea',
      'phoneNumber',
      'lastUpdateDisplayNameTime',
      'number',
      'businessGoodsCategory',
      'fileList',
    ],
    integers: ['id', 'clientId', 'typeId', 'provinceId', 'cityId', 'areaId', 'streetId', 'status'],
  },
  {
    cls: ClientStoreClientDetailSearchOtherDTO,
    fixture: fx.ClientStoreClientDetailSearchOtherDTO,
    written: [
      'lastLoginIp',
      'isActivity',
      'goodsCount',
      'likeCount',
      'avgStarCount',
      'commentCount',
      'isLiked',
      'shortDescription',
      'terms',
      'returnRules',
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
      'isCheckPhone',
      'isCheckEmail',
    ],
    required: [
      'isActivity',
      'goodsCount',
      'likeCount',
      'avgStarCount',
      'commentCount',
      'isLiked',
      'id',
      'clientId',
      'typeId',
      'countryCode',
      'displayName',
      'number',
      'isFreeze',
      'isCheckPhone',
      'isCheckEmail',
    ],
    integers: ['goodsCount', 'likeCount', 'commentCount', 'id', 'clientId', 'typeId'],
  },
  {
    cls: ClientStoreStatisticClientSearchDTO,
    fixture: fx.ClientStoreStatisticClientSearchDTO,
    written: ['storeId', 'goodsCount', 'orderCount', 'likeCount', 'watchCount', 'avgStarCount', 'commentCount'],
    required: ['storeId', 'goodsCount', 'orderCount', 'likeCount', 'watchCount', 'avgStarCount', 'commentCount'],
    integers: ['storeId', 'goodsCount', 'orderCount', 'likeCount', 'watchCount', 'commentCount'],
  },
  {
    cls: ClientStoreClientSearchLikeDTO,
    fixture: fx.ClientStoreClientSearchLikeDTO,
    written: ['id', 'clientId', 'typeId', 'countryCode', 'displayName', 'logoFile', 'goodsNumber'],
    required: ['id', 'clientId', 'typeId', 'countryCode', 'displayName', 'goodsNumber'],
    integers: ['id', 'clientId', 'typeId', 'goodsNumber'],
  },
  {
    cls: ClientUserLikeStoreClientSearchDTO,
    fixture: fx.ClientUserLikeStoreClientSearchDTO,
    written: ['storeId', 'createTime', 'updateTime', 'storeInfo'],
    required: ['storeId', 'createTime', 'updateTime', 'storeInfo'],
    integers: ['storeId'],
  },
  {
    cls: ClientStoreMediaClientSearchDTO,
    fixture: fx.ClientStoreMediaClientSearchDTO,
    written: [
      'id',
      'shortContent',
      'createTime',
      'updateTime',
      'status',
      'topSortorder',
      'commentCount',
      'imageFileList',
      'videoInfo',
    ],
    required: ['id', 'createTime', 'updateTime', 'status', 'commentCount'],
    integers: ['id', 'status', 'topSortorder', 'commentCount'],
  },
  {
    cls: ClientStoreMediaClientDetailSearchPublicDTO,
    fixture: fx.ClientStoreMediaClientDetailSearchPublicDTO,
    written: [
      'videoInfo',
      'imageFileList',
      'isLike',
      'likeCount',
      'id',
      'storeId',
      'clientId',
      'shortContent',
      'createTime',
      'updateTime',
      'status',
      'topSortorder',
      'commentCount',
    ],
    required: [
      'isLike',
      'likeCount',
      'id',
      'storeId',
      'clientId',
      'createTime',
      'updateTime',
      'status',
      'commentCount',
    ],
    integers: ['likeCount', 'id', 'storeId', 'clientId', 'status', 'topSortorder', 'commentCount'],
  },
  {
    cls: ClientUserLikeStoreMediaClientSearchByStoreDTO,
    fixture: fx.ClientUserLikeStoreMediaClientSearchByStoreDTO,
    written: ['clientId', 'createTime', 'updateTime', 'clientUserInfo'],
    required: ['clientId', 'createTime', 'updateTime', 'clientUserInfo'],
    integers: ['clientId'],
  },
]);

describe('store records', () => {
  const store = fx.ClientStoreClientDetailSearchDTO;

  // Two dates of the same record with different rules: the time of the last display-name change is
  // required, the creation time is optional.
  it('fails an own store without the display-name change time and reads one without a creation time', () => {
    expect(() => ClientStoreClientDetailSearchDTO.fromJson({ ...store, lastUpdateDisplayNameTime: undefined })).toThrow(
      'ClientStoreClientDetailSearchDTO.lastUpdateDisplayNameTime: required key is missing or null',
    );
    // A value that is present but can't be read as a date has its own message, distinct from the
    // one for a missing key.
    expect(() => ClientStoreClientDetailSearchDTO.fromJson({ ...store, lastUpdateDisplayNameTime: 'April' })).toThrow(
      'ClientStoreClientDetailSearchDTO.lastUpdateDisplayNameTime: not a date-time',
    );
    // For the optional date an explicit null is accepted and stays null; no date is made up in its
    // place.
    expect(ClientStoreClientDetailSearchDTO.fromJson({ ...store, createTime: null }).createTime).toBeNull();
  });

  it('reads an empty file list and fails a store file that is not an object', () => {
    // Required rules out a missing or null list, not an empty one, so a store without files is
    // valid.
    expect(ClientStoreClientDetailSearchDTO.fromJson({ ...store, fileList: [] }).fileList).toEqual([]);
    // The expected text shows how the path builds up through three levels: key of the store,
    // position in the list, then class and key of the file record. The unsuitable value is text
    // where a file object belongs, and this single entry fails the entire store.
    expect(() =>
      ClientStoreClientDetailSearchDTO.fromJson({
        ...store,
        fileList: [{ ...fx.ClientStoreFileSearchDTO, fileInfo: 'logo.png' }],
      }),
    ).toThrow('ClientStoreClientDetailSearchDTO.fileList: [0]: ClientStoreFileSearchDTO.fileInfo');
  });

  // A missing flag is an error and not read as false; otherwise a suspended store could pass for
  // an open one when the key is absent.
  it('fails a public store card without the freeze flag', () => {
    expect(() =>
      ClientStoreClientDetailSearchOtherDTO.fromJson({
        ...fx.ClientStoreClientDetailSearchOtherDTO,
        isFreeze: undefined,
      }),
    ).toThrow('ClientStoreClientDetailSearchOtherDTO.isFreeze: required key');
  });

  // JSON has no separate notation for whole and fractional numbers, so an average of exactly four
  // arrives as 4 and has to be accepted by a field that also takes fractions.
  it('reads an integer average star score as a number', () => {
    expect(
      ClientStoreStatisticClientSearchDTO.fromJson({ ...fx.ClientStoreStatisticClientSearchDTO, avgStarCount: 4 })
        .avgStarCount,
    ).toBe(4);
  });

  // Both nested records are required, so null is refused here just as an absent key is. Code that
  // shows a followed store or a liker can use the nested record without a null check.
  it('fails a followed store without its card and a liker without the user', () => {
    expect(() =>
      ClientUserLikeStoreClientSearchDTO.fromJson({ ...fx.ClientUserLikeStoreClientSearchDTO, storeInfo: null }),
    ).toThrow('ClientUserLikeStoreClientSearchDTO.storeInfo');
    expect(() =>
      ClientUserLikeStoreMediaClientSearchByStoreDTO.fromJson({
        ...fx.ClientUserLikeStoreMediaClientSearchByStoreDTO,
        clientUserInfo: null,
      }),
    ).toThrow('ClientUserLikeStoreMediaClientSearchByStoreDTO.clientUserInfo');
  });

  // Null and an empty list both end as no posts but take different ways: null is answered before
  // any parsing, while the empty list goes through fromJsonList.
  it.each([
    ['null', null, 0],
    ['an empty list', [], 0],
    ['one post', [fx.ClientStoreMediaClientSearchDTO], 1],
  ])('reads a media list reply of %s', (_label, json, count) => {
    expect(ClientStoreMediaClientSearchDTO.fromListReply(json)).toHaveLength(count);
  });

  it('fails a media list on a post whose video is broken', () => {
    // Copies the post and its nested video, since changing isMain in place would alter the fixture
    // the other tests read. The number 1 stands in for true.
    const post = {
      ...fx.ClientStoreMediaClientSearchDTO,
      videoInfo: { ...fx.ClientStoreMediaClientSearchDTO.videoInfo, isMain: 1 },
    };
    // The 1 is not taken as a boolean. videoInfo may be absent, but once present it has to be
    // valid, and one faulty video fails the reading of the list instead of dropping the post or
    // its video.
    expect(() => ClientStoreMediaClientSearchDTO.fromListReply([post])).toThrow(
      'ClientStoreMediaClientSearchDTO.videoInfo: VideoClientSearchDTO.isMain: expected boolean',
    );
  });
});
