import { F, type JsonMap, JsonRecord, k } from '../codec';
import { SimpleFile } from '../file/simple-file';
import { UploadFileXRemote } from '../file/upload-items';

/** Statuses of a shopping-agent request, the dictionary "SurrogateBuyStatus". */
export const SurrogateBuyStatus = {
  /** Pending: the only status in which the user may change the request. */
  draft: 0,
  locked: 1,
  approved: 2,
  rejected: 3,
  /** Bought. */
  deal: 4,
  cancel: 5,
} as const;

/** The form of a request can be edited only while it is pending; without a status it is read-only. */
export function canEditRequest(status: number | null | undefined): boolean {
  return status === SurrogateBuyStatus.draft;
}

/** The keys a request row and a request detail share, in order. */
const requestFields = {
  id: F.int().req(),
  clientId: F.int().req(),
  /** Dictionary "GoodsCategory"; spelt with a lower-case "g" in both directions. */
  sysgoodsCategoryCode: F.str().req(),
  goodsBrandName: F.str(),
  goodsName: F.str().req(),
  remark: F.str(),
  /** The budget; none when the user left it empty. */
  estimatedAmount: F.num(),
  currency: F.str().req(),
  /** `SurrogateBuyStatus`. */
  status: F.int().req(),
  createTime: F.date().req(),
  updateTime: F.date().req(),
  /** When the review started. */
  lockedTime: F.date(),
  approvalTime: F.date(),
  /** The agent's message with the decision. */
  approvalMsg: F.str(),
};

/** A row of the user's wish list. */
export class ClientUserShoppingAgentClientSearchDTO extends JsonRecord('ClientUserShoppingAgentClientSearchDTO', {
  ...requestFields,
  /** The request's first image. */
  file: F.obj(SimpleFile),
}) {}

/** One request in full. */
export class ClientUserShoppingAgentClientDetailSearchDTO extends JsonRecord(
  'ClientUserShoppingAgentClientDetailSearchDTO',
  {
    ...requestFields,
    /** All images of the request, in order. */
    files: F.objList(SimpleFile),
  },
) {}

/** The currency of a new request until the user chooses another. */
export const NEW_REQUEST_CURRENCY = 'HKD';

/** The request form, and the body that creates (no id) or updates a request. */
export class SurrogateShoppingUpdateInfo extends JsonRecord('SurrogateShoppingUpdateInfo', {
  /** Null for a new request. */
  id: F.int(),
  sysgoodsCategoryCode: F.str(),
  goodsName: F.str(),
  goodsBrandName: F.str(),
  estimatedAmount: F.num(),
  currency: F.str(),
  remark: F.str(),
  /** The ids of `images`, in order; recomputed by `prepareForSave`. */
  fileIds: F.list(k.int),
}) {
  /** The form's images; not part of the body. */
  images: UploadFileXRemote[] | null = null;

  static newRequest(): SurrogateShoppingUpdateInfo {
    return new SurrogateShoppingUpdateInfo({ currency: NEW_REQUEST_CURRENCY });
  }

  /** The form of an existing request; without images when the detail has none. */
  static fromDetail(detail: ClientUserShoppingAgentClientDetailSearchDTO): SurrogateShoppingUpdateInfo {
    const images = detail.files?.map((file) => UploadFileXRemote.fromSimpleFile(file)) ?? null;
    const form = new SurrogateShoppingUpdateInfo({
      id: detail.id,
      sysgoodsCategoryCode: detail.sysgoodsCategoryCode,
      goodsName: detail.goodsName,
      goodsBrandName: detail.goodsBrandName,
      estimatedAmount: detail.estimatedAmount,
      currency: detail.currency,
      remark: detail.remark,
      fileIds: images?.map((image) => image.fileId) ?? null,
    });
    form.images = images;
    return form;
  }

  /** A new request is created, an existing one updated. */
  get isNew(): boolean {
    return this.id === null;
  }

  /** Takes the file ids from the images (none when there are none) and gives the body. */
  prepareForSave(): JsonMap {
    this.fileIds = (this.images ?? []).map((image) => image.fileId);
    return this.toJson();
  }
}
