import { SimpleFile } from '@/models/file/simple-file';
import { F, JsonRecord } from '../codec';

/** Dictionary "StoreStatus". */
export const StoreStatus = {
  submitted: 0,
  inReview: 1,
  approved: 2,
  failed: 3,
  expired: 4,
} as const;

/** Kinds of store file. */
export const StoreFileKind = {
  /** Identity card (individual) or business licence (company). */
  identity: 1,
  logo: 2,
  background: 3,
  addressProof: 4,
} as const;

/** One file of a store. */
export class ClientStoreFileSearchDTO extends JsonRecord('ClientStoreFileSearchDTO', {
  id: F.int().req(),
  storeId: F.int().req(),
  /** `StoreFileKind`. */
  typeId: F.int().req(),
  fileId: F.int().req(),
  fileInfo: F.obj(SimpleFile).req(),
}) {}

/** The owner's full store record. */
export class ClientStoreClientDetailSearchDTO extends JsonRecord('ClientStoreClientDetailSearchDTO', {
  id: F.int().req(),
  /** The owner. */
  clientId: F.int().req(),
  /** `StoreType`. */
  typeId: F.int().req(),
  businessGoodsCategoryCode: F.str().req(),
  countryCode: F.str().req(),
  currency: F.str().req(),
  /** Company name, or the owner's name for an individual store. */
  fullName: F.str(),
  firstName: F.str(),
  lastName: F.str(),
  displayName: F.str(),
  provinceId: F.int(),
  cityId: F.int(),
  areaId: F.int(),
  streetId: F.int(),
  detailAddress: F.str(),
  email: F.str().req(),
  /** Such as "+852". */
  phoneArea: F.str().req(),
  phoneNumber: F.str().req(),
  isCheckPhone: F.bool(),
  isCheckEmail: F.bool(),
  /** `StoreStatus`. */
  status: F.int(),
  createTime: F.date(),
  updateTime: F.date(),
  approvalMsg: F.str(),
  expiredTime: F.date(),
  lastUpdateDisplayNameTime: F.date().req(),
  number: F.str().req(),
  /** Name of the main goods category. */
  businessGoodsCategory: F.str().req(),
  province: F.str(),
  city: F.str(),
  area: F.str(),
  street: F.str(),
  fileList: F.objList(ClientStoreFileSearchDTO).req(),
  shortDescription: F.str(),
  terms: F.str(),
  returnRules: F.str(),
}) {}
