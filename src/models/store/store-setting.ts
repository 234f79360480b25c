import { UploadFileXRemote } from '@/models/file/upload-items';
import { encodeFields, F, type JsonMap, JsonRecord, k } from '../codec';
import { StoreType } from '../goods/goods-codes';
import { type ClientStoreClientDetailSearchDTO, type ClientStoreFileSearchDTO, StoreFileKind } from './store-detail';

/** One file group of the store body. */
export class ClientStoreFileAddDTO extends JsonRecord('ClientStoreFileAddDTO', {
  /** `StoreFileKind`. */
  typeId: F.int().req(),
  /** In the group's order. */
  fileIds: F.list(k.int).req(),
}) {}

/** The groups of the store form, in the order shown. */
const STORE_FILE_GROUP_ORDER = [
  StoreFileKind.identity,
  StoreFileKind.addressProof,
  StoreFileKind.logo,
  StoreFileKind.background,
] as const;

/** A file group of the store form. */
export class StoreSettingFile {
  constructor(
    /** `StoreFileKind`. */
    readonly typeId: number,
    public files: UploadFileXRemote[] = [],
  ) {}

  /**
   * The four groups of the form, from the store's files grouped by kind in
   * the order received; files of other kinds are dropped.
   */
  static groupsOf(fileList: readonly ClientStoreFileSearchDTO[] | null = null): StoreSettingFile[] {
    return STORE_FILE_GROUP_ORDER.map(
      (typeId) =>
        new StoreSettingFile(
          typeId,
          (fileList ?? [])
            .filter((file) => file.typeId === typeId)
            .map((file) => UploadFileXRemote.fromSimpleFile(file.fileInfo)),
        ),
    );
  }

  toAddDTO(): ClientStoreFileAddDTO {
    return new ClientStoreFileAddDTO({ typeId: this.typeId, fileIds: this.files.map((file) => file.fileId) });
  }
}

/**
 * The number of days between two changes of the display name, from the body
 * of GET "/api/Public/parametervalue/1"; 0 when the body or its value is
 * missing or not a number.
 */
export function displayNameIntervalDays(body: unknown): number {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).parameterValue : undefined;
  const days = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : Number.NaN;
  return Number.isFinite(days) ? Math.trunc(days) : 0;
}

const DAY_MS = 86_400_000;

function blankToNull(text: string | null): string | null {
  return text === null || text.trim() === '' ? null : text;
}

/** What a new application starts from: the signed-in user's own details. */
export interface StoreApplicant {
  countryCode?: string | null;
  currency?: string | null;
  email?: string | null;
  phoneArea?: string | null;
  phoneNumber?: string | null;
  isCheckEmail?: boolean | null;
  isCheckPhone?: boolean | null;
}

/** The store application and settings body (POST "/api/ClientStore/store/Add" and ".../update"). */
export class StoreSettingUpdateInfo extends JsonRecord('StoreSettingUpdateInfo', {
  /** Null when applying. */
  id: F.int(),
  /** `StoreType`. */
  typeId: F.int(),
  businessGoodsCategoryCode: F.str(),
  fullName: F.str(),
  firstName: F.str(),
  lastName: F.str(),
  displayName: F.str(),
  countryCode: F.str(),
  currency: F.str(),
  provinceId: F.int(),
  cityId: F.int(),
  areaId: F.int(),
  streetId: F.int(),
  detailAddress: F.str(),
  email: F.str(),
  isCheckEmail: F.bool(),
  /** The code sent to the e-mail; needed unless the e-mail is already verified. */
  verifyCode: F.str(),
  phoneArea: F.str(),
  phoneNumber: F.str(),
  isCheckPhone: F.bool(),
  shortDescription: F.str(),
  terms: F.str(),
  returnRules: F.str(),
  fileList: F.objList(ClientStoreFileAddDTO),
}) {
  /** The file groups being edited; the sent "fileList" is made from them. */
  fileGroups: StoreSettingFile[] = StoreSettingFile.groupsOf();
  /** Days that must pass between two changes of the display name. */
  displayNameIntervalDays = 0;
  /** The display name may not be changed yet. */
  isDisplayNameLocked = false;

  static forNewApplication(applicant: StoreApplicant): StoreSettingUpdateInfo {
    return new StoreSettingUpdateInfo({
      typeId: StoreType.company,
      countryCode: applicant.countryCode ?? 'HK',
      currency: applicant.currency ?? null,
      email: applicant.email ?? null,
      isCheckEmail: applicant.isCheckEmail ?? null,
      phoneArea: applicant.phoneArea ?? '+852',
      phoneNumber: applicant.phoneNumber ?? null,
      isCheckPhone: applicant.isCheckPhone ?? null,
    });
  }

  /** The form for an existing store; the display name is locked until the interval has passed. */
  static fromStore(
    store: ClientStoreClientDetailSearchDTO,
    intervalDays: number,
    now: Date = new Date(),
  ): StoreSettingUpdateInfo {
    const info = new StoreSettingUpdateInfo({
      id: store.id,
      typeId: store.typeId,
      businessGoodsCategoryCode: store.businessGoodsCategoryCode,
      fullName: store.fullName,
      firstName: store.firstName,
      lastName: store.lastName,
      displayName: store.displayName,
      countryCode: store.countryCode,
      currency: store.currency,
      provinceId: store.provinceId,
      cityId: store.cityId,
      areaId: store.areaId,
      streetId: store.streetId,
      detailAddress: store.detailAddress,
      email: store.email,
      isCheckEmail: store.isCheckEmail ?? false,
      phoneArea: store.phoneArea,
      phoneNumber: store.phoneNumber,
      isCheckPhone: store.isCheckPhone ?? false,
      shortDescription: store.shortDescription,
      terms: store.terms,
      returnRules: store.returnRules,
    });
    info.fileGroups = StoreSettingFile.groupsOf(store.fileList);
    info.displayNameIntervalDays = intervalDays;
    info.isDisplayNameLocked = now.getTime() <= store.lastUpdateDisplayNameTime.getTime() + intervalDays * DAY_MS;
    return info;
  }

  /** The body as sent: blank texts as null, the short description trimmed, the files from the groups. */
  override toJson(): JsonMap {
    return encodeFields(StoreSettingUpdateInfo.fields, {
      ...this,
      shortDescription: blankToNull(this.shortDescription?.trim() ?? null),
      terms: blankToNull(this.terms),
      returnRules: blankToNull(this.returnRules),
      fileList: this.fileGroups.map((group) => group.toAddDTO()),
    });
  }
}
