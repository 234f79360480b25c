import { action, makeObservable, observableRef } from 'mobx';
import { t } from '@/core/i18n/translate';
import type { UploadFileXRemote } from '@/models/file/upload-items';
import type { VideoModel } from '@/models/file/video-items';
import { GoodsStep2File } from '@/models/goods/goods-wizard-state';
import { GoodsStep2, VideoClientUpdateDTO } from '@/models/goods/goods-write';
import type { SaveOptions } from '../goods-data-controller';
import { type StepDeps, StepPageBase } from './step-page-base';

/** The photo groups' storage category and tile size. */
export const GOODS_FILE_CATEGORY = 'GoodsFile';
export const VIDEO_CATEGORY = 'VideoModel';

/** "/collectible-step2": the videos and the five photo groups, the front photo required. */
export class Step2PageController extends StepPageBase {
  videos: VideoModel[] = [];
  fileGroups: GoodsStep2File[] = GoodsStep2File.groups();
  /** The videos as they were handed in the last save, for carrying the device's copies over. */
  private sentVideos: VideoModel[] = [];

  constructor(deps: Partial<StepDeps> = {}) {
    super(2, deps);
    makeObservable(this, { videos: observableRef, fileGroups: observableRef, setVideos: action });
  }

  onInit(): void {
    this.setVideos([...this.data.videos]);
    this.fileGroups = GoodsStep2File.groups(this.data.detail?.fileList ?? null);
  }

  setVideos(videos: VideoModel[] | null): void {
    this.videos = videos ?? [];
  }

  setGroupFiles(group: GoodsStep2File, files: UploadFileXRemote[] | null): void {
    group.files = files ?? [];
  }

  /** The front photo group's check, booked under "GoodsFile". */
  readonly frontValidator = (files: readonly UploadFileXRemote[] | null | undefined): string | null => {
    const front = this.fileGroups[0];
    const empty = files === null || files === undefined || files.length === 0;
    return this.book(GOODS_FILE_CATEGORY, empty ? t('validate.required.choose', { name: t(front.labelKey) }) : null);
  };

  protected check(): boolean {
    const front = this.fileGroups.find((group) => group.required);
    return front === undefined || this.frontValidator(front.files) === null;
  }

  protected body(): SaveOptions {
    this.sentVideos = [...this.videos];
    return {
      step2: new GoodsStep2({
        videoList: this.videos.map((video) => VideoClientUpdateDTO.fromVideo(video)),
        fileList: this.fileGroups.map((group) => group.toAddDTO()),
      }),
    };
  }

  /** The reloaded videos keep this device's copies of the files picked here, matched by video file id. */
  protected override afterSave(): void {
    for (const reloaded of this.data.videos) {
      const fileId = reloaded.video?.fileId;
      if (fileId === undefined) continue;
      const local = this.sentVideos.find((video) => video.video !== null && video.video.fileId === fileId);
      if (!local) continue;
      reloaded.localVideo = local.localVideo;
      reloaded.localFile = local.localFile;
    }
  }
}
