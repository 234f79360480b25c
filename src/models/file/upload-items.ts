import { F, JsonRecord } from '../codec';
import { SimpleFile } from './simple-file';

/** A file picked on the device: a browser `File`, or the platform shell's equivalent. */
export type LocalFile = File;

export interface UploadFileXRemoteInit {
  fileId: number;
  url: string;
  fileName: string;
  duration?: number | null;
  sizeMb?: number | null;
  ratio?: number | null;
  isThumb?: boolean | null;
}

/** The stored side of an uploaded file, as the uploaders hold it. */
export class UploadFileXRemote {
  fileId: number;
  url: string;
  fileName: string;
  /** A video's length in seconds. */
  duration: number | null;
  /** A video's size in megabytes. */
  sizeMb: number | null;
  /** Width divided by height of a video or image. */
  ratio: number | null;
  /** The stored file is a thumbnail; the full image lies at the URL without "_Thumb". */
  isThumb: boolean | null;

  constructor(init: UploadFileXRemoteInit) {
    this.fileId = init.fileId;
    this.url = init.url;
    this.fileName = init.fileName;
    this.duration = init.duration ?? null;
    this.sizeMb = init.sizeMb ?? null;
    this.ratio = init.ratio ?? null;
    this.isThumb = init.isThumb ?? null;
  }

  /** Id, URL, name and thumbnail flag of a stored file; nothing else is set. */
  static fromSimpleFile(file: SimpleFile): UploadFileXRemote {
    return new UploadFileXRemote({
      fileId: file.fileId,
      url: file.url,
      fileName: file.fileName,
      isThumb: file.isThumb,
    });
  }

  /** The stored-file reference of this item: not a thumbnail, no sizes. */
  toSimpleFile(): SimpleFile {
    return new SimpleFile({ fileId: this.fileId, fileName: this.fileName, url: this.url, isThumb: false });
  }
}

export interface UploadFileXInit {
  /** Kept when given (a stored file's identity); a new random UUID otherwise. */
  uid?: string | null;
  type: string;
  name: string;
  file?: LocalFile | null;
  remote?: UploadFileXRemote | null;
  isThumb?: boolean | null;
}

/** One item of an uploader: a picked local file, a stored file, or both once uploaded. */
export class UploadFileX {
  readonly uid: string;
  /** "image", "video" or a lower-case extension such as "pdf". */
  type: string;
  name: string;
  file: LocalFile | null;
  remote: UploadFileXRemote | null;
  isThumb: boolean | null;

  constructor(init: UploadFileXInit) {
    this.uid = init.uid ?? crypto.randomUUID();
    this.type = init.type;
    this.name = init.name;
    this.file = init.file ?? null;
    this.remote = init.remote ?? null;
    this.isThumb = init.isThumb ?? null;
  }

  /** Records the result of a finished upload. */
  setUploaded(remote: UploadFileXRemote): void {
    this.remote = remote;
    this.isThumb = remote.isThumb;
  }
}

/** The kinds of file an uploader accepts. */
export class NxFileUploadType {
  /** Any file; the uploaders' default. */
  static readonly all = new NxFileUploadType('all');
  static readonly image = new NxFileUploadType('image');
  /** Files with the extension "pdf". */
  static readonly pdf = new NxFileUploadType('pdf');
  static readonly video = new NxFileUploadType('video');
  static readonly values: readonly NxFileUploadType[] = [
    NxFileUploadType.all,
    NxFileUploadType.image,
    NxFileUploadType.pdf,
    NxFileUploadType.video,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `NxFileUploadType.${this.name}`;
  }
}

/** The state of one uploader item. */
export class NxUploadStatus {
  /** Nothing uploaded yet; the initial state. */
  static readonly empty = new NxUploadStatus('empty');
  static readonly uploading = new NxUploadStatus('uploading');
  static readonly done = new NxUploadStatus('done');
  /** The transfer failed; the item is shown in red. */
  static readonly error = new NxUploadStatus('error');
  static readonly values: readonly NxUploadStatus[] = [
    NxUploadStatus.empty,
    NxUploadStatus.uploading,
    NxUploadStatus.done,
    NxUploadStatus.error,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `NxUploadStatus.${this.name}`;
  }
}

/** One pre-signed upload URL issued by the backend; written in the backend's key order. */
export class S3UploadPreSigned extends JsonRecord('S3UploadPreSigned', {
  /** This URL takes the thumbnail. */
  isThumb: F.bool().req(),
  /** Where the bytes are PUT. */
  url: F.str().req(),
  fileId: F.int().req(),
  /** The object's URL once stored. */
  s3Url: F.str().req(),
}) {}

/** The result of a download: where the downloaded or cached file lies. */
export class DownloadFileInfo {
  constructor(readonly path: string) {}
}
