/*
 * Checks the store comment record against its JSON fixture: first its keys through the shared
 * record table, then the errors of broken comments and the reading of one without pictures.
 */
import { describe, expect, it } from 'vitest';
import { describeRecords } from '../common/record-contract';
import fx from './__fixtures__/store.json';
import { ClientUserCommentClientSearchDTO } from './store-comment';

const comment = fx.ClientUserCommentClientSearchDTO;

// topSortorder, fileIds and fileList are the optional keys. fileIds is missing from `integers`
// because it is a list; its elements are checked in the suite below.
describeRecords([
  {
    cls: ClientUserCommentClientSearchDTO,
    fixture: comment,
    written: [
      'id',
      'parentCommentId',
      'layerLevel',
      'toStoreId',
      'toClientId',
      'toGoodsId',
      'starCount',
      'content',
      'fromClientId',
      'createTime',
      'updateTime',
      'topSortorder',
      'fileIds',
      'fileList',
      'goodsInfo',
      'fromClientUserInfo',
    ],
    required: [
      'id',
      'parentCommentId',
      'layerLevel',
      'toStoreId',
      'toClientId',
      'toGoodsId',
      'starCount',
      'content',
      'fromClientId',
      'createTime',
      'updateTime',
      'goodsInfo',
      'fromClientUserInfo',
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
    ],
  },
]);

describe('ClientUserCommentClientSearchDTO', () => {
  // Messages lead from the outer record inwards. List positions count from 0, so 2.5 in [1, 2.5]
  // is reported at [1]; a fault in a nested record names the outer key first, then the inner class
  // and key.
  it.each([
    [
      'a fractional picture id',
      { fileIds: [1, 2.5] },
      'ClientUserCommentClientSearchDTO.fileIds: [1]: expected integer',
    ],
    [
      'a commented goods without its front image',
      { goodsInfo: { ...comment.goodsInfo, frontFile: null } },
      'ClientUserCommentClientSearchDTO.goodsInfo: GoodsCommentBaseDTO.frontFile',
    ],
    ['no author', { fromClientUserInfo: undefined }, 'ClientUserCommentClientSearchDTO.fromClientUserInfo'],
  ])('fails a comment with %s', (_label, change, message) => {
    expect(() => ClientUserCommentClientSearchDTO.fromJson({ ...comment, ...change })).toThrow(message);
  });

  it('reads a comment without pictures', () => {
    // One key is null and the other undefined; both read as null.
    const bare = ClientUserCommentClientSearchDTO.fromJson({ ...comment, fileIds: null, fileList: undefined });
    expect([bare.fileIds, bare.fileList]).toEqual([null, null]);
  });
});
