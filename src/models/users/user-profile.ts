import { F, JsonRecord } from '../codec';
import { SimpleFile } from '../file/simple-file';

/** Sign-in types of a user's sign-in methods and of the sign-in requests. */
export const LogonType = {
  phone: 1,
  email: 2,
  google: 3,
  facebook: 4,
  apple: 5,
} as const;

/** One sign-in method of a user. */
export class ClientUserAuthBaseDTO extends JsonRecord('ClientUserAuthBaseDTO', {
  id: F.int().req(),
  /** The user's id. */
  clientId: F.int().req(),
  /** `LogonType`. */
  logonType: F.int().req(),
  /** The sign-in name; the e-mail address for an e-mail sign-in. */
  userName: F.str().req(),
  /** The provider's user id. */
  uId: F.str(),
}) {}

/** The summary of the signed-in user's own store. */
export class ClientStoreClientSearchBaseDTO extends JsonRecord('ClientStoreClientSearchBaseDTO', {
  id: F.int().req(),
  /** The owner's user id. */
  clientId: F.int().req(),
  /** `StoreType` of the goods codes. */
  typeId: F.int().req(),
  countryCode: F.str().req(),
  displayName: F.str().req(),
  /** Shown as "ID: " followed by it. */
  number: F.str().req(),
  /** A suspended store cannot post new goods. */
  isFreeze: F.bool().default(false),
  freezeEndTime: F.date(),
  freezeRemark: F.str(),
  bannerFile: F.obj(SimpleFile),
  logoFile: F.obj(SimpleFile),
}) {}

/** The signed-in user, as GET "/api/ClientUser/profile" answers and as it is kept on the device. */
export class UserProfile extends JsonRecord('UserProfile', {
  /** State of the user's store application; null when the user never applied. */
  storeStatus: F.int(),
  storeInfo: F.obj(ClientStoreClientSearchBaseDTO),
  headFile: F.obj(SimpleFile),
  coverFile: F.obj(SimpleFile),
  authList: F.objList(ClientUserAuthBaseDTO).req(),
  /** The user id: the "client-id" header, the chat, push and websocket user. */
  id: F.int().req(),
  typeId: F.int().req(),
  isStore: F.bool().req(),
  nickName: F.str(),
  trueName: F.str(),
  engName: F.str(),
  /** Such as "+852". */
  phoneArea: F.str(),
  phoneNumber: F.str(),
  email: F.str(),
  /** Dictionary "Gender". */
  gender: F.int(),
  idtypeId: F.int(),
  idnumber: F.str(),
  /** Such as "HK"; the default country of address and store forms. */
  countryCode: F.str(),
  /** A server language code: "ZHHK", "ZHCN" or "EN". */
  languageCode: F.str().req(),
  /** Dictionary "Currency". */
  currency: F.str(),
  areaUnit: F.int(),
  isCheckPhone: F.bool().req(),
  isCheckEmail: F.bool().req(),
  isActive: F.bool().req(),
  isLocked: F.bool().req(),
  lockedTime: F.date(),
  headFileId: F.int(),
  headFileStatus: F.int(),
  coverFileId: F.int(),
  coverFileStatus: F.int(),
  createTime: F.date().req(),
  updateTime: F.date().req(),
  lastLoginTime: F.date(),
  ageType: F.int(),
  birthday: F.date(),
  remark: F.str(),
  hasSetPayPwd: F.bool().req(),
  /** Dictionary "KycStatus" (`KycStatus`). */
  kycStatus: F.int(),
  expirationTime: F.date(),
  number: F.str().req(),
  /** One of the operator's customer-service agents, treated like the store in chat and auctions. */
  isCustomerService: F.bool().default(false),
}) {}
