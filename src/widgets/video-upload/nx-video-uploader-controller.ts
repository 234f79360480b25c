import { action, makeObservable, observable, observableRef } from 'mobx';
import type { LocalFile, UploadFileX, UploadFileXRemote } from '@/models/file/upload-items';
import { SimpleVideo } from '@/models/file/video-items';
import type { UploaderUpdate } from '@/widgets/upload/nx-base-file-uploader-controller';
import { type CheckVideoDeps, checkVideo, snapshotStoredName } from './check-video';

export const SNAPSHOT_CATEGORY = 'video-thumb';
export const SNAPSHOT_QUALITY = 0.8;

/** What the operation sheet of the stored video is opened with. */
export interface VideoOperationsRequest {
  item: UploadFileX;
  onRemove: () => void;
  onPreview: () => void;
  onShare: (remote: UploadFileXRemote) => void;
}

export interface NxVideoUploaderDeps extends CheckVideoDeps {
  uploadSnapshot: (file: LocalFile, fileName: string, category: string) => Promise<UploadFileXRemote>;
  /** Makes the local snapshot the cached copy of the stored one's URL. */
  cacheSnapshot: (url: string, file: LocalFile) => Promise<void>;
  previewVideo: (video: SimpleVideo) => Promise<void>;
  share: (name: string, local: LocalFile | null, url: string | null) => Promise<void>;
  showOperations: (request: VideoOperationsRequest) => Promise<void>;
}

export interface NxVideoUploaderInputs {
  initialValue?: readonly UploadFileXRemote[] | null;
  snapshot?: UploadFileXRemote | null;
  /** The new value, and the picked file of the stored video when it was picked here. */
  onChanged?: (value: UploadFileXRemote[], localFile: LocalFile | null) => void;
  onSnapshot: (file: LocalFile | null, remote: UploadFileXRemote | null) => void;
}

/**
 * The state of the video field: the facts of the last picked video, its
 * snapshot (local and stored), and the steps the base uploader runs around
 * the upload of the video.
 */
export class NxVideoUploaderController {
  value: UploadFileXRemote[] | null;
  snapshotFile: LocalFile | null = null;
  snapshotRemote: UploadFileXRemote | null;
  ratio: number | null = null;
  duration: number | null = null;
  sizeMb: number | null = null;
  /** The file whose check last passed: the local side of the video once stored. */
  private picked: LocalFile | null = null;
  inputs: NxVideoUploaderInputs;

  constructor(
    inputs: NxVideoUploaderInputs,
    private readonly deps: NxVideoUploaderDeps,
  ) {
    this.inputs = inputs;
    this.value = inputs.initialValue ? [...inputs.initialValue] : null;
    const first = inputs.initialValue?.[0] ?? null;
    this.ratio = first?.ratio ?? null;
    this.duration = first?.duration ?? null;
    this.sizeMb = first?.sizeMb ?? null;
    this.snapshotRemote = inputs.snapshot ?? null;
    makeObservable<NxVideoUploaderController, 'setFacts' | 'setSnapshotFile' | 'setSnapshotRemote'>(this, {
      value: observableRef,
      snapshotFile: observableRef,
      snapshotRemote: observableRef,
      ratio: observable,
      duration: observable,
      sizeMb: observable,
      setFacts: action,
      setSnapshotFile: action,
      setSnapshotRemote: action,
      stored: action,
      replaceValue: action,
      clearSnapshot: action,
    });
  }

  /** The owner's new initial value replaces the value (the base uploader follows it). */
  replaceValue(value: readonly UploadFileXRemote[] | null | undefined): void {
    this.value = value ? [...value] : null;
  }

  /** Before the upload: the check, then the snapshot; any failure fails the upload. */
  async beforeUpload(file: LocalFile): Promise<void> {
    await checkVideo(file, this.deps, (facts) => this.setFacts(facts.duration, facts.ratio, facts.sizeMb));
    const snapshot = await this.deps.tool.thumbnail(file, SNAPSHOT_QUALITY);
    this.picked = file;
    this.setSnapshotFile(snapshot);
  }

  /** The base uploader's report: the facts go onto the newly stored video; the owner hears the list. */
  stored(remote: UploadFileXRemote | null, value: UploadFileXRemote[]): void {
    if (remote) {
      remote.duration = this.duration;
      remote.sizeMb = this.sizeMb === null ? null : Math.trunc(this.sizeMb);
      remote.ratio = this.ratio;
    }
    this.value = value;
    const local = value.length > 0 ? this.picked : null;
    this.inputs.onChanged?.(value, local);
  }

  /** After the video is stored: the snapshot is stored, cached for its URL and handed to the owner. */
  async afterUpload(): Promise<void> {
    const file = this.snapshotFile;
    if (file) {
      const remote = await this.deps.uploadSnapshot(file, snapshotStoredName(file.name), SNAPSHOT_CATEGORY);
      this.setSnapshotRemote(remote);
      try {
        await this.deps.cacheSnapshot(remote.url, file);
      } catch (error) {
        // the image loader then fetches the stored snapshot itself
        this.deps.log(`NxVideoUploader: the snapshot could not be cached: ${String(error)}`);
      }
    }
    this.inputs.onSnapshot(this.snapshotFile, this.snapshotRemote);
  }

  /** A tap on the stored video: remove, preview, share. */
  async show(index: number, item: UploadFileX, items: UploadFileX[], update: UploaderUpdate): Promise<void> {
    await this.deps.showOperations({
      item,
      onRemove: () => {
        const kept = [...items];
        kept.splice(index, 1);
        this.clearSnapshot();
        update(kept);
      },
      onPreview: () => {
        void this.preview(item);
      },
      onShare: (remote) => {
        void this.deps.share(remote.fileName || 'File', item.file, remote.url);
      },
    });
  }

  async preview(item: UploadFileX): Promise<void> {
    const video = new SimpleVideo({
      file: item.file,
      url: item.remote?.url ?? null,
      ratio: item.remote?.ratio ?? this.ratio,
    });
    try {
      await this.deps.previewVideo(video);
    } catch (error) {
      this.deps.log(`NxVideoUploader: the preview failed: ${String(error)}`);
    }
  }

  clearSnapshot(): void {
    this.ratio = null;
    this.snapshotFile = null;
    this.snapshotRemote = null;
    this.picked = null;
  }

  private setFacts(duration: number | null, ratio: number, sizeMb: number): void {
    this.duration = duration;
    this.ratio = ratio;
    this.sizeMb = sizeMb;
  }

  private setSnapshotFile(file: LocalFile): void {
    this.snapshotFile = file;
  }

  private setSnapshotRemote(remote: UploadFileXRemote): void {
    this.snapshotRemote = remote;
  }
}
