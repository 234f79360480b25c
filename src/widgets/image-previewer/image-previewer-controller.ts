import { action, computed, makeObservable, observable } from 'mobx';
import type { LocalFile } from '@/models/file/upload-items';
import { fileNameFromUrl } from '@/services/file/file-name';
import { DOWNLOAD_IMAGES_DIR, HttpFileService } from '@/services/file/http-file-service';
import { ImageSaver } from '@/services/file/image-saver';
import { FileUploaderUtils, type ImagePreviewItem } from '@/services/file/upload-utils';
import { isNullOrWhiteSpace } from '@/utils/string-utils';

/** A release faster than this (px/s, either way) closes the previewer. */
export const CLOSE_FLING_VELOCITY = 1500;
/** A drag released this far (a share of the screen height) closes the previewer. */
export const CLOSE_DRAG_SHARE = 1 / 3;
/** The return of a released image to its place. */
export const RETURN_MS = 300;
/** Drags stay ignored this long after the return. */
export const RETURN_GRACE_MS = 100;

/** What a page shows: a local file, a network address, or nothing (the load-error face). */
export type PreviewSource =
  | { readonly kind: 'file'; readonly file: LocalFile }
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'none' };

type PreviewFiles = Pick<HttpFileService, 'generateFileURL' | 'downloadImage' | 'download' | 'readFile'>;

const hasFileId = (item: ImagePreviewItem): item is ImagePreviewItem & { fileId: number } =>
  typeof item.fileId === 'number' && item.fileId >= 1;

/**
 * A page's picture: the local file first, then the address (the full image's
 * when `fullSize`), then the stored file's address.
 */
export function pageSourceOf(item: ImagePreviewItem, fullSize: boolean, files: Pick<PreviewFiles, 'generateFileURL'>) {
  if (item.localFile) return { kind: 'file', file: item.localFile } satisfies PreviewSource;
  if (!isNullOrWhiteSpace(item.url)) {
    const url = item.url as string;
    return { kind: 'url', url: fullSize ? FileUploaderUtils.getOriginalFilePath(url) : url } satisfies PreviewSource;
  }
  if (hasFileId(item)) return { kind: 'url', url: files.generateFileURL(item.fileId) } satisfies PreviewSource;
  return { kind: 'none' } satisfies PreviewSource;
}

/**
 * How dark the backdrop is while the image is dragged: 1 at rest, falling
 * with the distance and staying at 0 once the drag has passed the screen.
 */
export function backgroundOpacity(screenHeight: number, offset: number): number {
  if (offset === 0 || screenHeight <= 0) return 1;
  return Math.min(1, Math.max(0, 1 - Math.abs(offset) / screenHeight));
}

/** The ease-in-out curve (cubic-bezier 0.42, 0, 0.58, 1) at `t` in 0…1. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // solve x(s) = t for the curve's parameter, then answer y(s)
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s ** 3;
  let low = 0;
  let high = 1;
  let s = t;
  for (let step = 0; step < 30; step++) {
    const x = bezier(s, 0.42, 0.58);
    if (Math.abs(x - t) < 1e-6) break;
    if (x < t) low = s;
    else high = s;
    s = (low + high) / 2;
  }
  return bezier(s, 0, 1);
}

export interface ImagePreviewerOptions {
  initialIndex?: number;
  onEditMode?: boolean;
}

export interface ImagePreviewerDeps {
  /** Takes the previewer off the screen (runs once). */
  close: () => void;
  screenHeight: () => number;
  files?: PreviewFiles;
  saver?: Pick<ImageSaver, 'save'>;
  /** Runs `callback` on the next frame; answers a cancel. */
  frame?: (callback: () => void) => () => void;
  now?: () => number;
}

function defaultFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}

/**
 * The rules of the full-screen previewer: the page on screen and its
 * counter, the thumbnail or full image, the vertical drag that closes it or
 * lets the image return, deletions made in the caller's list, and saving.
 */
export class ImagePreviewerController {
  readonly initialIndex: number;
  readonly onEditMode: boolean;
  offsetY = 0;
  currentIndex: number;
  /** The page last moved to; the counter shows `initialIndex` until the first move. */
  currentPage: number | null = null;
  /** True while the current picture is shown as its thumbnail. */
  thumbFlag: boolean;
  /** True while a released image returns, and a moment after. */
  resetting = false;
  /** Grows on every change of the list, which is the caller's own object. */
  revision = 0;
  closed = false;

  private readonly files: PreviewFiles;
  private readonly saver: Pick<ImageSaver, 'save'>;
  private readonly frame: (callback: () => void) => () => void;
  private readonly now: () => number;
  private cancelFrame: (() => void) | null = null;
  private graceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly items: ImagePreviewItem[],
    options: ImagePreviewerOptions,
    private readonly deps: ImagePreviewerDeps,
  ) {
    const last = Math.max(0, items.length - 1);
    this.initialIndex = Math.min(Math.max(0, Math.trunc(options.initialIndex ?? 0)), last);
    this.onEditMode = options.onEditMode ?? false;
    this.currentIndex = this.initialIndex;
    this.thumbFlag = items[this.initialIndex]?.isThumb === true;
    this.files = deps.files ?? HttpFileService.instance;
    this.saver = deps.saver ?? ImageSaver.instance;
    this.frame = deps.frame ?? defaultFrame;
    this.now = deps.now ?? Date.now;
    makeObservable<ImagePreviewerController, 'setOffset' | 'endReturn'>(this, {
      offsetY: observable,
      currentIndex: observable,
      currentPage: observable,
      thumbFlag: observable,
      resetting: observable,
      revision: observable,
      closed: observable,
      counterText: computed,
      opacity: computed,
      fullSize: computed,
      onPageChange: action,
      viewOrigin: action,
      dragUpdate: action,
      dragEnd: action,
      deleteAt: action,
      close: action,
      setOffset: action,
      endReturn: action,
    });
  }

  get count(): number {
    void this.revision;
    return this.items.length;
  }

  /** "(page + 1)/count". */
  get counterText(): string {
    return `${(this.currentPage ?? this.initialIndex) + 1}/${this.count}`;
  }

  /** The "viewOrigin" pill shows while the thumbnail is. */
  get showViewOrigin(): boolean {
    return this.thumbFlag;
  }

  /** True when the pages show full images in place of thumbnails. */
  get fullSize(): boolean {
    return this.items[this.currentIndex]?.isThumb === true && !this.thumbFlag;
  }

  get opacity(): number {
    return backgroundOpacity(this.deps.screenHeight(), this.offsetY);
  }

  /** The picture of a page; only the page on screen switches to its full image. */
  sourceAt(index: number): PreviewSource {
    const item = this.items[index];
    return item ? pageSourceOf(item, this.fullSize && index === this.currentIndex, this.files) : { kind: 'none' };
  }

  onPageChange(index: number): void {
    if (index < 0 || index >= this.items.length) return;
    this.currentPage = index;
    this.currentIndex = index;
    this.thumbFlag = this.items[index].isThumb === true;
  }

  /** Shows the current picture in full size. */
  viewOrigin(): void {
    this.thumbFlag = false;
  }

  dragUpdate(deltaY: number): void {
    if (this.resetting || this.closed) return;
    this.offsetY += deltaY;
  }

  /** `velocityY` in px/s at the release. */
  dragEnd(velocityY: number): void {
    if (this.resetting || this.closed) return;
    if (
      Math.abs(velocityY) > CLOSE_FLING_VELOCITY ||
      Math.abs(this.offsetY) >= this.deps.screenHeight() * CLOSE_DRAG_SHARE
    ) {
      this.close();
      return;
    }
    this.startReturn();
  }

  private startReturn(): void {
    this.resetting = true;
    const from = this.offsetY;
    const start = this.now();
    const tick = () => {
      const progress = Math.min(1, (this.now() - start) / RETURN_MS);
      this.setOffset(progress >= 1 ? 0 : from * (1 - easeInOut(progress)));
      if (progress < 1) {
        this.cancelFrame = this.frame(tick);
        return;
      }
      this.cancelFrame = null;
      this.graceTimer = setTimeout(() => this.endReturn(), RETURN_GRACE_MS);
    };
    this.cancelFrame = this.frame(tick);
  }

  private setOffset(value: number): void {
    this.offsetY = value;
  }

  private endReturn(): void {
    this.graceTimer = undefined;
    this.resetting = false;
  }

  /** Edit mode only: takes the item out of the caller's list; the last one closes the previewer. */
  deleteAt(index: number): void {
    if (!this.onEditMode || this.closed || index < 0 || index >= this.items.length) return;
    if (this.items.length === 1) {
      this.items.splice(0, this.items.length);
      this.revision++;
      this.close();
      return;
    }
    this.items.splice(index, 1);
    if (index >= this.items.length) this.currentIndex = index - 1;
    else this.currentIndex = index;
    this.currentPage = this.currentIndex;
    // the picture now on screen starts as its thumbnail, as after a swipe
    this.thumbFlag = this.items[this.currentIndex].isThumb === true;
    this.revision++;
  }

  /** Saves the picture at `index` to the gallery (its own toast; never throws). */
  save(index: number = this.currentIndex): Promise<boolean> {
    const item = this.items[index];
    const fullSize = item?.isThumb === true && !this.thumbFlag;
    return this.saver.save(() => this.fetchForSave(item, fullSize));
  }

  /** The picture to save: the address first, then the stored file, then the local file. */
  private async fetchForSave(item: ImagePreviewItem | undefined, fullSize: boolean): Promise<LocalFile> {
    if (!item) throw new Error('no picture at that position');
    let path: string;
    let name: string | null = null;
    if (!isNullOrWhiteSpace(item.url)) {
      const url = fullSize ? FileUploaderUtils.getOriginalFilePath(item.url as string) : (item.url as string);
      path = await this.files.downloadImage(url);
      // the cache may keep the bytes under a name of its own; the saved picture is named after its address
      name = fileNameFromUrl(url);
    } else if (hasFileId(item)) {
      path = (await this.files.download(DOWNLOAD_IMAGES_DIR, { fileId: item.fileId, isImage: true })).path;
    } else if (item.localFile) {
      return item.localFile;
    } else {
      throw new Error(`the picture ${item.id} has no source`);
    }
    const file = await this.files.readFile(path);
    if (!file) throw new Error(`the downloaded picture is gone: ${path}`);
    return name && name !== file.name ? new File([file], name, { type: file.type }) : file;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.dispose();
    this.deps.close();
  }

  /** Stops the return animation and its timer (the page is gone). */
  dispose(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    if (this.graceTimer !== undefined) clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
  }
}
