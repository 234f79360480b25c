import { SimpleFile } from '@/models/file/simple-file';
import { F, JsonRecord } from '../codec';

/** The public store card. */
export class ClientStoreClientDetailSearchOtherDTO extends JsonRecord('ClientStoreClientDetailSearchOtherDTO', {
  lastLoginIp: F.str(),
  /** The owner is online. */
  isActivity: F.bool().req(),
  goodsCount: F.int().req(),
  /** Followers. */
  likeCount: F.int().req(),
  avgStarCount: F.num().req(),
  commentCount: F.int().req(),
  /** The signed-in user follows the store. */
  isLiked: F.bool().req(),
  shortDescription: F.str(),
  terms: F.str(),
  returnRules: F.str(),
  id: F.int().req(),
  clientId: F.int().req(),
  /** `StoreType`. */
  typeId: F.int().req(),
  countryCode: F.str().req(),
  displayName: F.str().req(),
  number: F.str().req(),
  /** The store is suspended. */
  isFreeze: F.bool().req(),
  freezeEndTime: F.date(),
  freezeRemark: F.str(),
  /** Background image. */
  bannerFile: F.obj(SimpleFile),
  logoFile: F.obj(SimpleFile),
  isCheckPhone: F.bool().req(),
  isCheckEmail: F.bool().req(),
}) {}

/** The own store's counters. */
export class ClientStoreStatisticClientSearchDTO extends JsonRecord('ClientStoreStatisticClientSearchDTO', {
  storeId: F.int().req(),
  goodsCount: F.int().req(),
  orderCount: F.int().req(),
  likeCount: F.int().req(),
  /** Visits. */
  watchCount: F.int().req(),
  avgStarCount: F.num().req(),
  commentCount: F.int().req(),
}) {}

/** The store card of a followed store. */
export class ClientStoreClientSearchLikeDTO extends JsonRecord('ClientStoreClientSearchLikeDTO', {
  id: F.int().req(),
  clientId: F.int().req(),
  typeId: F.int().req(),
  countryCode: F.str().req(),
  displayName: F.str().req(),
  logoFile: F.obj(SimpleFile),
  goodsNumber: F.int().req(),
}) {}

/** A store the signed-in user follows. */
export class ClientUserLikeStoreClientSearchDTO extends JsonRecord('ClientUserLikeStoreClientSearchDTO', {
  storeId: F.int().req(),
  /** When the user followed the store. */
  createTime: F.date().req(),
  updateTime: F.date().req(),
  storeInfo: F.obj(ClientStoreClientSearchLikeDTO).req(),
}) {}
