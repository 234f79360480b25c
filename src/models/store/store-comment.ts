import { GoodsCommentBaseDTO } from '@/models/comment/comment-records';
import { SimpleFile } from '@/models/file/simple-file';
import { F, JsonRecord, k } from '../codec';
import { ClientUserBaseDTO } from './client-user-base';

/** A comment written about a store, as its comment list shows it. */
export class ClientUserCommentClientSearchDTO extends JsonRecord('ClientUserCommentClientSearchDTO', {
  id: F.int().req(),
  parentCommentId: F.int().req(),
  layerLevel: F.int().req(),
  toStoreId: F.int().req(),
  toClientId: F.int().req(),
  toGoodsId: F.int().req(),
  starCount: F.int().req(),
  content: F.str().req(),
  /** The author. */
  fromClientId: F.int().req(),
  createTime: F.date().req(),
  updateTime: F.date().req(),
  topSortorder: F.int(),
  /** Attached pictures. */
  fileIds: F.list(k.int),
  fileList: F.objList(SimpleFile),
  /** The goods commented on. */
  goodsInfo: F.obj(GoodsCommentBaseDTO).req(),
  fromClientUserInfo: F.obj(ClientUserBaseDTO).req(),
}) {}
