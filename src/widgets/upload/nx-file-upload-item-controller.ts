import axios from 'axios';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BehaviorSubject } from 'rxjs';
import { type LocalFile, NxUploadStatus, type UploadFileX, type UploadFileXRemote } from '@/models/file/upload-items';
import { FilePickers } from '@/services/file/file-picker';
import { FileUploaderUtils } from '@/services/file/upload-utils';
import { LogService } from '@/services/log/log-service';
import { HttpFileAmazonS3Service, type UploadFunction } from '@/services/upload/http-file-amazon-s3-service';

/** The smallest side of a tile. */
export const MIN_TILE_SIZE = 50;

/** The progress channel: a per cent, or the failure of the upload. */
export type UploadProgress = number | { error: unknown };

export interface NxFileUploadItemInputs {
  file?: UploadFileX | null;
  category: string;
  readonly?: boolean;
  /** Runs on a tap of an empty tile; when absent the tile picks and uploads one file itself. */
  onPick?: () => Promise<unknown> | unknown;
  /** Runs on a tap of a finished tile, with a callback that clears the tile. */
  onShow?: (item: UploadFileX, clear: () => void) => Promise<unknown> | unknown;
  /**
   * Told the stored file and the item when an upload has finished; (null, null)
   * when the tile is cleared; (null, item) when a finished upload was
   * withdrawn because `afterUpload` failed (the tile stays, in error).
   */
  onChanged?: (remote: UploadFileXRemote | null, item: UploadFileX | null) => void;
  beforeUpload?: (file: LocalFile, signal: AbortSignal) => Promise<unknown> | unknown;
  afterUpload?: (item: UploadFileX) => Promise<unknown> | unknown;
  size?: number;
}

export interface RemovePopupRequest {
  item: UploadFileX;
  readonly: boolean;
  onRemove: () => void;
}

/** What a tile reaches outside itself; tests put doubles in. */
export interface NxFileUploadItemDeps {
  upload: UploadFunction;
  uploadImage: UploadFunction;
  pickOne: () => Promise<LocalFile | null>;
  showRemovePopup: (request: RemovePopupRequest) => Promise<void>;
  log: (message: string) => void;
}

export const defaultUploadItemDeps = (
  showRemovePopup: NxFileUploadItemDeps['showRemovePopup'],
): NxFileUploadItemDeps => ({
  upload: (...args) => HttpFileAmazonS3Service.instance.upload(...args),
  uploadImage: (...args) => HttpFileAmazonS3Service.instance.uploadImage(...args),
  pickOne: async () => (await FilePickers.picker.pickFiles({ kind: 'any', multiple: false }))[0] ?? null,
  showRemovePopup,
  log: (message) => LogService.instance.log(message),
});

/** The side of a tile given `size`: at least 50. */
export function tileSide(size: number | null | undefined): number {
  return Math.max(MIN_TILE_SIZE, size ?? 100);
}

/** The overlay a progress value asks for. */
export function progressOverlay(
  progress: UploadProgress,
): { kind: 'none' } | { kind: 'error' } | { kind: 'progress'; percent: number; ring: number } {
  if (typeof progress !== 'number') return { kind: 'error' };
  if (progress <= 0 || progress >= 100) return { kind: 'none' };
  return { kind: 'progress', percent: progress, ring: progress / 100 };
}

/**
 * One tile of an uploader: owns the upload of its item from the first
 * render (or a pick) to the stored file, its progress and cancellation,
 * and the tile's status.
 */
export class NxFileUploadItemController {
  status: NxUploadStatus = NxUploadStatus.empty;
  item: UploadFileX | null = null;
  size = 100;
  readonly progress = new BehaviorSubject<UploadProgress>(0);
  private abort: AbortController | null = null;
  private pendingStart = false;
  private attached = false;
  private gone = false;
  inputs: NxFileUploadItemInputs;

  constructor(
    inputs: NxFileUploadItemInputs,
    private readonly deps: NxFileUploadItemDeps,
  ) {
    this.inputs = inputs;
    makeObservable<NxFileUploadItemController, 'setStatus'>(this, {
      status: observableRef,
      item: observableRef,
      size: observable,
      init: action,
      update: action,
      clear: action,
      setStatus: action,
    });
    this.init();
  }

  /** Takes the inputs' item: stored → done; nothing to send → empty; a local file → uploading, started once shown. */
  init(): void {
    this.size = tileSide(this.inputs.size);
    const file = this.inputs.file ?? null;
    // a new item supersedes the upload of the old one
    this.abort?.abort();
    this.abort = null;
    this.pendingStart = false;
    if (!file) {
      this.status = NxUploadStatus.empty;
      this.item = null;
      return;
    }
    this.item = file;
    if (file.remote) this.status = NxUploadStatus.done;
    else if (!file.file) this.status = NxUploadStatus.empty;
    else {
      this.status = NxUploadStatus.uploading;
      this.pendingStart = true;
      if (this.attached) this.startPending();
    }
  }

  /** The tile is on screen: an upload waiting for the first render starts. */
  attach(): void {
    this.attached = true;
    this.gone = false;
    this.startPending();
  }

  /** The tile has left the screen: whatever ends afterwards changes nothing. */
  detach(): void {
    this.attached = false;
    this.gone = true;
    // a remount (the same tile shown again) takes it back at once
    queueMicrotask(() => {
      if (!this.gone) return;
      this.abort?.abort();
      this.progress.complete();
    });
  }

  /** New inputs: a new stored file or local file starts the tile again; anything else keeps it as it is. */
  update(next: NxFileUploadItemInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    const oldFile = previous.file ?? null;
    const newFile = next.file ?? null;
    const held = this.item;
    const remoteChanged =
      (newFile?.remote ?? null) !== (oldFile?.remote ?? null) &&
      (newFile?.remote?.fileId ?? null) !== (held?.remote?.fileId ?? null);
    const localChanged =
      (newFile?.file ?? null) !== (oldFile?.file ?? null) && localKey(newFile?.file) !== localKey(held?.file);
    if (remoteChanged || localChanged) this.init();
    else this.size = tileSide(next.size);
  }

  private startPending(): void {
    if (!this.pendingStart) return;
    this.pendingStart = false;
    this.upload().catch((error) =>
      this.deps.log(`NxFileUploadItem: the upload of ${this.item?.name ?? 'a file'} failed: ${describe(error)}`),
    );
  }

  /** A tap, by status; a failure of what it starts is logged (a failed upload also shows on the tile). */
  async tap(): Promise<void> {
    try {
      await this.runTap();
    } catch (error) {
      this.deps.log(`NxFileUploadItem: a tap on a ${this.status.name} tile failed: ${describe(error)}`);
    }
  }

  private async runTap(): Promise<void> {
    const { readonly, onPick, onShow } = this.inputs;
    switch (this.status) {
      case NxUploadStatus.empty:
        if (readonly) return;
        if (onPick) await onPick();
        else await this.pickAndUpload();
        return;
      case NxUploadStatus.done:
        if (onShow && this.item) await onShow(this.item, () => this.clear());
        return;
      default:
        await this.showOperationPopup();
    }
  }

  private async pickAndUpload(): Promise<void> {
    const file = await this.deps.pickOne();
    if (!file || this.gone) return;
    runInAction(() => {
      this.item = FileUploaderUtils.fromLocal(file);
      this.status = NxUploadStatus.uploading;
    });
    await this.upload();
  }

  /** Sends the item's local file; a cancel ends quietly, any other failure leaves the tile in error and is raised. */
  async upload(): Promise<void> {
    const item = this.item;
    if (!item?.file) return;
    const { beforeUpload, afterUpload, category } = this.inputs;
    this.emit(1);
    this.abort?.abort();
    const abort = new AbortController();
    this.abort = abort;
    let reported = false;
    try {
      if (beforeUpload) await beforeUpload(item.file, abort.signal);
      const send = item.type === 'image' ? this.deps.uploadImage : this.deps.upload;
      const stored = await send(item.file, item.name, {
        category,
        signal: abort.signal,
        onProgress: (percent) => {
          if (this.abort === abort) this.emit(percent);
        },
      });
      if (this.abort !== abort) return;
      if (this.gone || abort.signal.aborted) throw new axios.CanceledError();
      item.setUploaded(stored);
      reported = true;
      this.inputs.onChanged?.(stored, item);
      if (afterUpload) await afterUpload(item);
      if (this.gone || this.abort !== abort) return;
      this.setStatus(NxUploadStatus.done);
    } catch (error) {
      if (this.gone || this.abort !== abort) return;
      if (axios.isCancel(error) || abort.signal.aborted) {
        this.emit(0);
        this.setStatus(NxUploadStatus.empty);
        return;
      }
      if (reported) {
        // the value never holds a failed item: the stored file is withdrawn again
        item.remote = null;
        this.inputs.onChanged?.(null, item);
      }
      this.emit({ error });
      this.setStatus(NxUploadStatus.error);
      throw error;
    }
  }

  /** The remove pop-up of an uploading or failed tile (no retry: a failed file is removed and picked again). */
  async showOperationPopup(): Promise<void> {
    const item = this.item;
    if (!item) return;
    await this.deps.showRemovePopup({
      item,
      readonly: this.inputs.readonly === true,
      onRemove: () => {
        this.abort?.abort();
        this.clear();
      },
    });
  }

  clear(): void {
    if (this.gone) return;
    this.inputs.onChanged?.(null, null);
    this.item = null;
    this.emit(0);
    this.setStatus(NxUploadStatus.empty);
  }

  private emit(value: UploadProgress): void {
    if (!this.progress.closed) this.progress.next(value);
  }

  private setStatus(status: NxUploadStatus): void {
    if (this.gone) return;
    this.status = status;
  }
}

function localKey(file: LocalFile | null | undefined): string | null {
  return file ? `${file.name}|${file.size}|${file.lastModified}` : null;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
