import { F, type JsonMap, JsonRecord } from '../codec';
import { SimpleFile } from '../file/simple-file';
import { UploadFileXRemote } from '../file/upload-items';
import { KycStatus } from './kyc-status';

/** Review states of one KYC document; other values carry no mark. */
export const KycFileStatus = { approved: 1, rejected: 2 } as const;

/** One document the backend asks for. */
export class KycFileStatusDTO extends JsonRecord('KycFileStatusDTO', {
  /** Sent back with the document's files. */
  fileCode: F.str().req(),
  /** Shown as the field label. */
  fileName: F.str().req(),
  isRequired: F.bool().req(),
  /** `KycFileStatus`. */
  status: F.int().req(),
  /** The files stored for the document so far. */
  fileList: F.objList(SimpleFile),
}) {}

/** The user's verification status and the documents asked for, in display order. */
export class KycFileStatusResponseDTO extends JsonRecord('KycFileStatusResponseDTO', {
  /** `KycStatus`. */
  kycStatus: F.int(),
  /** Why a verification failed. */
  failRemark: F.str(),
  filesStatusList: F.objList(KycFileStatusDTO).req(),
}) {}

/** The KYC page's model of one document, its stored files as uploader items. */
export class KycFileStatusModel {
  constructor(
    readonly fileCode: string,
    readonly fileName: string,
    readonly isRequired: boolean,
    readonly status: number,
    /** Absent when the reply had no file list; replaced by the field's items when the form is saved. */
    public fileList: UploadFileXRemote[] | null,
  ) {}

  static fromResponse(dto: KycFileStatusDTO): KycFileStatusModel {
    return new KycFileStatusModel(
      dto.fileCode,
      dto.fileName,
      dto.isRequired,
      dto.status,
      dto.fileList?.map((file) => UploadFileXRemote.fromSimpleFile(file)) ?? null,
    );
  }

  /** An approved document is shown with its mark and cannot be changed or sent again. */
  get isApproved(): boolean {
    return this.status === KycFileStatus.approved;
  }

  get isRejected(): boolean {
    return this.status === KycFileStatus.rejected;
  }

  /** A required document without a file fails validation ("must.upload.tips"). */
  get isMissing(): boolean {
    return this.isRequired && (this.fileList === null || this.fileList.length === 0);
  }
}

/** The KYC page's model of the status reply. */
export class KycFileStatusResponseModel {
  constructor(
    readonly kycStatus: number | null,
    readonly failRemark: string | null,
    readonly filesStatusList: KycFileStatusModel[],
  ) {}

  static fromResponse(dto: KycFileStatusResponseDTO): KycFileStatusResponseModel {
    return new KycFileStatusResponseModel(
      dto.kycStatus,
      dto.failRemark,
      dto.filesStatusList.map((file) => KycFileStatusModel.fromResponse(file)),
    );
  }

  /** No status panel before anything was submitted. */
  get showsStatus(): boolean {
    return this.kycStatus !== null && this.kycStatus !== KycStatus.draft;
  }

  /** The fail remark is shown below a failed status. */
  get shownFailRemark(): string | null {
    const remark = this.failRemark?.trim() ?? '';
    return this.kycStatus === KycStatus.failed && remark !== '' ? this.failRemark : null;
  }

  /** Nothing can be submitted while in review or once approved. */
  get canSubmit(): boolean {
    return this.kycStatus !== KycStatus.lock && this.kycStatus !== KycStatus.success;
  }

  /**
   * The body of the upload: every document not yet approved, in order, with
   * the ids of its current files; a document without a file list sends none.
   */
  submission(): JsonMap[] {
    return this.filesStatusList
      .filter((file) => !file.isApproved)
      .map((file) => ({ fileCode: file.fileCode, fileIds: (file.fileList ?? []).map((item) => item.fileId) }));
  }
}
