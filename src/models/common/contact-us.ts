import { F, JsonRecord } from '../codec';
import { SimpleFile } from '../file/simple-file';

/** One address of the operator's contact details. */
export class AddressDetail extends JsonRecord('AddressDetail', {
  title: F.str().req(),
  place: F.str().req(),
}) {}

/** The operator's contact details in one language, shown on the about page. */
export class SYSContactusClientSearchDTO extends JsonRecord('SYSContactusClientSearchDTO', {
  languageCode: F.str().req(),
  email: F.str().req(),
  phone: F.str().req(),
  whatsapp: F.str(),
  line: F.str(),
  wechat: F.str(),
  telegram: F.str(),
  facebookName: F.str(),
  facebookUrl: F.str(),
  instagramUrl: F.str(),
  youtubeUrl: F.str(),
  fileId: F.int().req(),
  /** The contact image. */
  fileInfo: F.obj(SimpleFile).req(),
  /** In display order. */
  addressList: F.objList(AddressDetail).req(),
}) {}
