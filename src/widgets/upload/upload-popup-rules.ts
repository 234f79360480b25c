import type { UploadFileX, UploadFileXRemote } from '@/models/file/upload-items';

export type OperationEntry = 'remove' | 'edit' | 'preview' | 'share' | 'cancel';

/** The rows of the operation sheet, top to bottom, for an item. */
export function operationEntries(
  item: UploadFileX,
  options: { readonly: boolean; editable: boolean },
): OperationEntry[] {
  const entries: OperationEntry[] = [];
  if (!options.readonly) entries.push('remove');
  if (options.editable) entries.push('edit');
  if (item.type === 'video' && item.remote) entries.push('preview');
  if (item.type !== 'image' && item.remote) entries.push('share');
  entries.push('cancel');
  return entries;
}

/** The translation key of each row. */
export const OPERATION_TEXT: Record<OperationEntry, string> = {
  remove: 'remove',
  edit: 'uploader.edit',
  preview: 'uploader.preview',
  share: 'share',
  cancel: 'cancel',
};

/** The size limit as the toast names it: whole MB above 1024 KB, else KB. */
export function sizeLimitText(limitKb: number): string {
  return limitKb > 1024 ? `${Math.floor(limitKb / 1024)} MB` : `${limitKb} KB`;
}

/** A picked file of `bytes` may be sent under a limit of `limitKb`. */
export function withinSizeLimit(bytes: number, limitKb: number): boolean {
  return bytes <= limitKb * 1024;
}

/** Picks one image for the pick sheet: none picked, one over the limit, or the picked file. */
export async function pickWithinLimit(
  pickImage: () => Promise<File | null>,
  limitKb: number,
): Promise<{ kind: 'none' } | { kind: 'tooLarge'; sizeText: string } | { kind: 'picked'; file: File }> {
  const file = await pickImage();
  if (!file) return { kind: 'none' };
  if (!withinSizeLimit(file.size, limitKb)) return { kind: 'tooLarge', sizeText: sizeLimitText(limitKb) };
  return { kind: 'picked', file };
}

export interface OperationActions {
  onRemove: () => void;
  onShare?: (remote: UploadFileXRemote) => void;
  onPreview?: () => void;
  onEdit?: () => void;
}

/**
 * A tap on a row: remove asks first and, once confirmed, runs `onRemove`
 * and then closes; every other row closes the sheet and then runs its
 * action. `run` starts an action without waiting for it.
 */
export function tapOperation(
  entry: OperationEntry,
  item: UploadFileX,
  actions: OperationActions,
  sheet: {
    close: () => void;
    confirm: (onConfirm: () => void) => void;
    run: (action: () => unknown, name: string) => void;
  },
): void {
  const { close, confirm, run } = sheet;
  switch (entry) {
    case 'remove':
      confirm(() => {
        run(actions.onRemove, 'remove');
        close();
      });
      return;
    case 'edit':
      close();
      if (actions.onEdit) run(actions.onEdit, 'edit');
      return;
    case 'preview':
      close();
      if (actions.onPreview) run(actions.onPreview, 'preview');
      return;
    case 'share': {
      close();
      const { remote } = item;
      const share = actions.onShare;
      if (remote && share) run(() => share(remote), 'share');
      return;
    }
    default:
      close();
  }
}
