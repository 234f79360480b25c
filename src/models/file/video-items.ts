import type { SimpleFile } from './simple-file';
import { type LocalFile, UploadFileXRemote } from './upload-items';

/** Video kinds of a `VideoModel`. */
export const VideoModelType = {
  /** A video file uploaded by the user ("videoType.self"). */
  uploaded: 1,
  /** A YouTube link ("videoType.youtube"). */
  youtube: 2,
} as const;

export interface VideoModelInit {
  id?: number | null;
  video?: UploadFileXRemote | null;
  cover?: UploadFileXRemote | null;
  youtubeUrl?: string | null;
  typeId?: number | null;
  snapshot?: UploadFileXRemote | null;
  snapshotFile?: LocalFile | null;
  localVideo?: UploadFileXRemote | null;
  localFile?: LocalFile | null;
}

export interface VideoFromFileArgs {
  coverFile?: SimpleFile | null;
  id?: number | null;
  ratio?: number | null;
  /** The stored video's length in seconds and size in MB, when known. */
  duration?: number | null;
  sizeMb?: number | null;
  typeId?: number | null;
  videoFile?: SimpleFile | null;
  youtubeUrl?: string | null;
}

/** The video of a goods listing or a media post while it is edited. */
export class VideoModel {
  /** The backend's video record; absent for a new video and cleared when the file is replaced. */
  id: number | null;
  video: UploadFileXRemote | null;
  cover: UploadFileXRemote | null;
  youtubeUrl: string | null;
  /** `VideoModelType`. */
  typeId: number;
  /** The frame image taken from the video, once uploaded. */
  snapshot: UploadFileXRemote | null;
  snapshotFile: LocalFile | null;
  /** The stored video as picked on this device; never sent, never decoded. */
  localVideo: UploadFileXRemote | null;
  /** The picked file of `localVideo`, played in place of the download on this device. */
  localFile: LocalFile | null;

  constructor(init: VideoModelInit = {}) {
    this.id = init.id ?? null;
    this.video = init.video ?? null;
    this.cover = init.cover ?? null;
    this.youtubeUrl = init.youtubeUrl ?? null;
    this.typeId = init.typeId ?? VideoModelType.uploaded;
    this.snapshot = init.snapshot ?? null;
    this.snapshotFile = init.snapshotFile ?? null;
    this.localVideo = init.localVideo ?? null;
    this.localFile = init.localFile ?? null;
  }

  /**
   * A model from a stored video record: the video file never counts as a
   * thumbnail and takes the given ratio; the cover keeps its own flag.
   */
  static fromFile(args: VideoFromFileArgs): VideoModel {
    const { videoFile, coverFile } = args;
    return new VideoModel({
      id: args.id,
      typeId: args.typeId,
      youtubeUrl: args.youtubeUrl,
      video: videoFile
        ? new UploadFileXRemote({
            fileId: videoFile.fileId,
            url: videoFile.url,
            fileName: videoFile.fileName,
            ratio: args.ratio,
            duration: args.duration,
            sizeMb: args.sizeMb,
            isThumb: false,
          })
        : null,
      cover: coverFile ? UploadFileXRemote.fromSimpleFile(coverFile) : null,
    });
  }
}

export interface SimpleVideoInit {
  id?: number | null;
  file?: LocalFile | null;
  url?: string | null;
  ratio?: number | null;
}

const DEFAULT_VIDEO_RATIO = 16 / 9;

/** A video handed to the video preview page. */
export class SimpleVideo {
  /** File id of a stored video. */
  id: number | null;
  /** A local video file; played in preference to the URL. */
  file: LocalFile | null;
  /** The URL of a stored video or a YouTube link. */
  url: string | null;
  /** Width divided by height. */
  ratio: number | null;

  constructor(init: SimpleVideoInit = {}) {
    this.id = init.id ?? null;
    this.file = init.file ?? null;
    this.url = init.url ?? null;
    this.ratio = init.ratio ?? null;
  }

  /** The ratio to lay the player out with: 16 : 9 unless a usable ratio is known. */
  get displayRatio(): number {
    return this.ratio !== null && Number.isFinite(this.ratio) && this.ratio > 0 ? this.ratio : DEFAULT_VIDEO_RATIO;
  }
}
