import { F, JsonRecord } from '../codec';

/** The body of POST "/api/ClientUser/base/update". */
export class ClientUserEditDTO extends JsonRecord('ClientUserEditDTO', {
  trueName: F.str().req(),
  engName: F.str(),
  nickName: F.str(),
  /** Dictionary "Gender". */
  gender: F.int(),
  ageType: F.int(),
  /** Dictionary "Currency". */
  currency: F.str(),
}) {
  /** What the base-information page sends: the name (empty when unknown), gender and currency. */
  static baseInfo(values: { trueName?: string | null; gender?: number | null; currency?: string | null }) {
    return new ClientUserEditDTO({ trueName: values.trueName ?? '', gender: values.gender, currency: values.currency });
  }
}
