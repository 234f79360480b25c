import { ColorsEx } from '@/core/theme/colors';
import type { LocalFile, UploadFileX, UploadFileXRemote } from '@/models/file/upload-items';
import { UPLOAD_TEMP_FILES_DIR } from '@/services/file/http-file-service';
import { baseNameOf } from '@/services/file/local-file-system';
import { extensionOf } from '@/services/file/mime-types';
import { FileUploaderUtils, type ImagePreviewItem } from '@/services/file/upload-utils';
import { identical, isNullOrWhiteSpace } from '@/utils/string-utils';
import type { UploaderUpdate } from './nx-base-file-uploader-controller';

/** What the operation sheet of a finished document is opened with. */
export interface OperationSheetRequest {
  item: UploadFileX;
  readonly: boolean;
  onRemove: () => void;
  onShare: (remote: UploadFileXRemote) => void;
}

/** What the field reaches outside itself; tests put doubles in. */
export interface NxFileUploaderDeps {
  showImagePreviewer: (
    items: ImagePreviewItem[],
    options: { initialIndex: number; onEditMode: boolean },
  ) => Promise<void>;
  showOperations: (request: OperationSheetRequest) => Promise<void>;
  /** Downloads the URL into the folder under the name; answers the local file. */
  download: (subDirectory: string, fileUrl: string, originalFileName: string) => Promise<LocalFile>;
  shareFile: (file: LocalFile) => Promise<void>;
  showLoading: (msg: string) => void;
  hideLoading: () => void;
  toastError: (key: string) => void;
  log: (message: string) => void;
}

/** The field's answers to taps on finished tiles: the previewer for images, the sheet for other files. */
export class NxFileUploaderController {
  constructor(private readonly deps: NxFileUploaderDeps) {}

  async onShow(index: number, item: UploadFileX, items: UploadFileX[], readonly: boolean, update: UploaderUpdate) {
    if (item.type === 'image') await this.showImages(index, items, readonly, update);
    else await this.showOperations(index, item, items, readonly, update);
  }

  /** The previewer over the image entries, starting at the tapped one; its deletions are handed back once. */
  async showImages(index: number, items: UploadFileX[], readonly: boolean, update: UploaderUpdate): Promise<void> {
    const previews: ImagePreviewItem[] = [];
    const initialIndex = FileUploaderUtils.filterPreviewImages(items, index, previews);
    const before = previews.length;
    await this.deps.showImagePreviewer(previews, { initialIndex, onEditMode: !readonly });
    if (readonly || previews.length === before) return;
    const removed = new Set(FileUploaderUtils.filterRemovedImages(items, previews).map((entry) => entry.uid));
    update(items.filter((entry) => !removed.has(entry.uid)));
  }

  async showOperations(
    index: number,
    item: UploadFileX,
    items: UploadFileX[],
    readonly: boolean,
    update: UploaderUpdate,
  ): Promise<void> {
    await this.deps.showOperations({
      item,
      readonly,
      onRemove: () => {
        const kept = [...items];
        kept.splice(index, 1);
        update(kept);
      },
      onShare: (remote) => {
        void this.share(remote.fileName || 'File', item.file, remote.url);
      },
    });
  }

  /** Shares a local file as it is, else downloads the stored one first; a failure ends at its toast. */
  async share(name: string, local: LocalFile | null, url: string | null): Promise<void> {
    if (local) {
      try {
        await this.deps.shareFile(local);
      } catch (error) {
        this.failed(error);
      }
      return;
    }
    if (isNullOrWhiteSpace(url)) return;
    this.deps.showLoading('processing.ellipsis');
    let file: LocalFile;
    try {
      file = await this.deps.download(UPLOAD_TEMP_FILES_DIR, url as string, name);
    } catch (error) {
      this.deps.hideLoading();
      this.failed(error);
      return;
    }
    this.deps.hideLoading();
    try {
      await this.deps.shareFile(file);
    } catch (error) {
      this.failed(error);
    }
  }

  private failed(error: unknown): void {
    this.deps.log(`NxFileUploader: sharing failed: ${String(error)}`);
    this.deps.toastError('share.failed');
  }
}

export type FileContentIcon = 'image' | 'video' | 'pdf' | 'document';

/** The look of a document tile: its name, icon and gradient (the extension compared as written). */
export function fileContentLook(
  type: string,
  local: LocalFile | null,
  remote: UploadFileXRemote | null,
): { name: string; icon: FileContentIcon; gradient: readonly [string, string] } {
  const name = remote?.fileName ?? (local ? baseNameOf(local.name) : '');
  const extension = extensionOf(name).replace(/^\./, '');
  const icon: FileContentIcon =
    type === 'image' ? 'image' : type === 'video' ? 'video' : extension === 'pdf' ? 'pdf' : 'document';
  const gradient =
    extension === 'pdf'
      ? FILE_GRADIENTS.pdf
      : extension === 'xls' || extension === 'xlsx'
        ? FILE_GRADIENTS.sheet
        : FILE_GRADIENTS.other;
  return { name, icon, gradient };
}

export const FILE_GRADIENTS = {
  pdf: [ColorsEx.uploadPdfStart, ColorsEx.uploadPdfEnd],
  sheet: [ColorsEx.uploadSheetStart, ColorsEx.uploadSheetEnd],
  other: [ColorsEx.uploadFileStart, ColorsEx.uploadFileEnd],
} as const;

/** A new `initialValue` replaces the field's value only when its file ids differ from the old one's (order aside). */
export function replacesFieldValue(
  previous: readonly UploadFileXRemote[] | null | undefined,
  next: readonly UploadFileXRemote[] | null | undefined,
): boolean {
  return !identical(previous ?? null, next ?? null, (remote) => remote.fileId);
}
