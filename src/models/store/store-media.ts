import { SimpleFile } from '@/models/file/simple-file';
import { VideoClientSearchDTO } from '@/models/goods/goods-parts';
import { F, JsonRecord } from '../codec';
import { ClientUserBaseDTO } from './client-user-base';

/** Dictionary "StoreMediaStatus". */
export const StoreMediaStatus = {
  awaitingApproval: 0,
  published: 1,
  hidden: 2,
  disabled: 3,
} as const;

/** A media post of a store's list. */
export class ClientStoreMediaClientSearchDTO extends JsonRecord('ClientStoreMediaClientSearchDTO', {
  id: F.int().req(),
  shortContent: F.str(),
  createTime: F.date().req(),
  updateTime: F.date().req(),
  /** `StoreMediaStatus`. */
  status: F.int().req(),
  topSortorder: F.int(),
  commentCount: F.int().req(),
  imageFileList: F.objList(SimpleFile),
  videoInfo: F.obj(VideoClientSearchDTO),
}) {
  /** A media list reply; the store home takes a null body as no posts. */
  static fromListReply(json: unknown): ClientStoreMediaClientSearchDTO[] {
    return json === null || json === undefined ? [] : ClientStoreMediaClientSearchDTO.fromJsonList(json);
  }
}

/** One media post with its likes. */
export class ClientStoreMediaClientDetailSearchPublicDTO extends JsonRecord(
  'ClientStoreMediaClientDetailSearchPublicDTO',
  {
    videoInfo: F.obj(VideoClientSearchDTO),
    imageFileList: F.objList(SimpleFile),
    /** The signed-in user likes the post. */
    isLike: F.bool().req(),
    likeCount: F.int().req(),
    id: F.int().req(),
    storeId: F.int().req(),
    clientId: F.int().req(),
    shortContent: F.str(),
    createTime: F.date().req(),
    updateTime: F.date().req(),
    status: F.int().req(),
    topSortorder: F.int(),
    commentCount: F.int().req(),
  },
) {}

/** A user who liked a media post. */
export class ClientUserLikeStoreMediaClientSearchByStoreDTO extends JsonRecord(
  'ClientUserLikeStoreMediaClientSearchByStoreDTO',
  {
    clientId: F.int().req(),
    createTime: F.date().req(),
    updateTime: F.date().req(),
    clientUserInfo: F.obj(ClientUserBaseDTO).req(),
  },
) {}
