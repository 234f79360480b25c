import { F, JsonRecord, k } from '../codec';
import { SimpleFile } from '../file/simple-file';
import { ClientUserBaseDTO } from '../store/client-user-base';

/** The newest comment on a goods, with the number of comments; shown on the goods detail. */
export class ClientUserCommentByGoodsClientSearchDTO extends JsonRecord('ClientUserCommentByGoodsClientSearchDTO', {
  id: F.int().req(),
  parentCommentId: F.int().req(),
  layerLevel: F.int().req(),
  toStoreId: F.int().req(),
  toClientId: F.int().req(),
  toGoodsId: F.int().req(),
  /** The score, shown as stars. */
  starCount: F.int().req(),
  content: F.str(),
  fromClientId: F.int().req(),
  createTime: F.date().req(),
  updateTime: F.date().req(),
  topSortorder: F.int(),
  fileIds: F.list(k.int),
  /** The attached images. */
  fileList: F.objList(SimpleFile),
  /** The commenter's name and head image. */
  fromClientUserInfo: F.obj(ClientUserBaseDTO),
  /** The number of comments, shown on the link to the full list. */
  commentCount: F.int().req(),
  storeAvgStarCount: F.num().req(),
}) {
  /** The detail page shows the comment only with a commenter and a text. */
  get isShowable(): boolean {
    return this.fromClientUserInfo !== null && !!this.content && this.content.trim() !== '';
  }
}

/** The bought goods that a store comment carries. */
export class GoodsCommentBaseDTO extends JsonRecord('GoodsCommentBaseDTO', {
  /** The goods id; the comment list opens its detail. */
  id: F.int().req(),
  title: F.str().req(),
  frontFile: F.obj(SimpleFile).req(),
  currency: F.str().req(),
  price: F.num(),
}) {}
