/*
 * Checks how the two comment records are read from JSON and written back. Both go with a full
 * fixture through the shared describeRecords, and the tests after it cover the latest comment
 * alone: optional keys left out, when it is showable, and how a bad list element is reported.
 * Variants are spread from the shared fixtures, which stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { describeRecords } from '../common/record-contract';
import { bareFileJson, simpleFileJson } from '../file/__fixtures__/simple-file';
import { ClientUserCommentByGoodsClientSearchDTO, GoodsCommentBaseDTO } from './comment-records';

const commenterJson = {
  id: 21,
  typeId: 1,
  isStore: false,
  trueName: 'Ben',
  headFileId: 11,
  headFileStatus: 1,
  headFile: simpleFileJson,
};

/**
 * The times carry milliseconds and "Z" because dates are encoded with toISOString, so they are
 * written back as the same text.
 */
const latestJson = {
  id: 301,
  parentCommentId: 0,
  layerLevel: 1,
  toStoreId: 31,
  toClientId: 9,
  toGoodsId: 501,
  starCount: 5,
  content: 'Exactly as described.',
  fromClientId: 21,
  createTime: '2024-03-04T05:06:07.000Z',
  updateTime: '2024-03-04T05:06:07.000Z',
  topSortorder: 2,
  fileIds: [11, 12],
  fileList: [simpleFileJson, bareFileJson],
  fromClientUserInfo: commenterJson,
  commentCount: 14,
  storeAvgStarCount: 4.6,
};

const goodsJson = {
  id: 501,
  title: 'Rolex Daytona 116500LN',
  frontFile: simpleFileJson,
  currency: 'HKD',
  price: 268000,
};

// The required lists mirror the fields declared with req(), so they change together; price may be
// null, and like storeAvgStarCount it may be fractional.
describeRecords([
  {
    cls: ClientUserCommentByGoodsClientSearchDTO,
    fixture: latestJson,
    written: Object.keys(latestJson),
    required: [
      'id',
      'parentCommentId',
      'layerLevel',
      'toStoreId',
      'toClientId',
      'toGoodsId',
      'starCount',
      'fromClientId',
      'createTime',
      'updateTime',
      'commentCount',
      'storeAvgStarCount',
    ],
    integers: [
      'id',
      'parentCommentId',
      'layerLevel',
      'toStoreId',
      'toClientId',
      'toGoodsId',
      'starCount',
      'fromClientId',
      'topSortorder',
      'commentCount',
    ],
  },
  {
    cls: GoodsCommentBaseDTO,
    fixture: goodsJson,
    written: ['id', 'title', 'frontFile', 'currency', 'price'],
    required: ['id', 'title', 'frontFile', 'currency'],
    integers: ['id'],
  },
]);

describe('ClientUserCommentByGoodsClientSearchDTO', () => {
  const { fileIds, fileList, fromClientUserInfo, content, topSortorder, ...bare } = latestJson;

  it('reads a comment without images, commenter, text or order and writes those keys as null', () => {
    const comment = ClientUserCommentByGoodsClientSearchDTO.fromJson(bare);
    expect(comment.toJson()).toMatchObject({
      fileIds: null,
      fileList: null,
      fromClientUserInfo: null,
      content: null,
      topSortorder: null,
    });
    expect(comment.isShowable).toBe(false);
  });

  // Content of two spaces is truthy, so only the trim in isShowable turns the second row down.
  it.each([
    [{ ...bare, fromClientUserInfo, content: 'Fine' }, true],
    [{ ...bare, fromClientUserInfo, content: '  ' }, false],
    [{ ...bare, content: 'Fine' }, false],
  ])('is shown only with a commenter and a text (%#)', (json, shown) => {
    expect(ClientUserCommentByGoodsClientSearchDTO.fromJson(json).isShowable).toBe(shown);
  });

  it('rejects a fractional file id', () => {
    // The list decoder prefixes the element's index and decodeFields the record and key; toThrow
    // matches a substring, so the ending ", got number 1.5" can be left out.
    expect(() => ClientUserCommentByGoodsClientSearchDTO.fromJson({ ...latestJson, fileIds: [1.5] })).toThrow(
      'ClientUserCommentByGoodsClientSearchDTO.fileIds: [0]: expected integer',
    );
  });
});
