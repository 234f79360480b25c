/*
 * Wraps the base uploader as a form field and keeps the field's value, its error and a ref that
 * mirrors the value. A change reported by the uploader updates ref and state, is validated, booked
 * with the form and then passed to the owner. The form's own validate and save calls read the ref.
 * Taps on finished tiles go to a field controller whose services come from the defaults below,
 * overridden by what the caller passes.
 */
import { add } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { NxFileUploadType, type UploadFileXRemote } from '@/models/file/upload-items';
import { HttpFileService } from '@/services/file/http-file-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { LogService } from '@/services/log/log-service';
import { FileShare } from '@/services/share/file-share';
import { ToastService } from '@/services/toast/toast-service';
import { useFormField } from '@/widgets/form/NxForm';
import { showImagePreviewer } from '@/widgets/image-previewer/show-image-previewer';
import { FileUploadOperationPopup } from './FileUploadOperationPopup';
import { NxBaseFileUploader, type UploaderAlignment } from './NxBaseFileUploader';
import { NxUploaderFileContent } from './NxUploaderFileContent';
import { NxUploaderImageContent } from './NxUploaderImageContent';
import type { NxBaseFileUploaderDeps } from './nx-base-file-uploader-controller';
import type { NxFileUploadItemDeps } from './nx-file-upload-item-controller';
import { NxFileUploaderController, type NxFileUploaderDeps, replacesFieldValue } from './nx-file-uploader-controller';
import { showUploadBottomSheet } from './show-upload-bottom-sheet';

export interface NxFileUploaderProps {
  /** The storage category of the uploads ("GoodsFile", "KYC", …). */
  category: string;
  type?: NxFileUploadType;
  multiple?: boolean;
  /**
   * Matters only with `multiple`; a single uploader holds one file whatever the number.
   */
  multipleCount?: number;
  /**
   * Null or absent starts the field at null, not at an empty list. A later list replaces the
   * current value when replacesFieldValue says so.
   */
  initialValue?: readonly UploadFileXRemote[] | null;
  readonly?: boolean;
  size?: number;
  /** The add tile's label; "upload" when none. */
  text?: string;
  alignment?: UploaderAlignment;
  onChanged?: (value: UploadFileXRemote[]) => void;
  onSaved?: (value: UploadFileXRemote[] | null) => void;
  /**
   * Returns the message of a failed check; null or undefined means the value passes. It must
   * accept null, the value of a field that started without files.
   */
  validator?: (value: UploadFileXRemote[] | null) => string | null | undefined;
  name?: string;
  /** Tests put their own services in. */
  deps?: Partial<NxFileUploaderDeps>;
  uploaderDeps?: NxBaseFileUploaderDeps;
  itemDeps?: NxFileUploadItemDeps;
}

const byFileId = (remote: UploadFileXRemote) => remote.fileId;

/**
 * Each service's instance is looked up when its callback runs, not when this object is built, so
 * building the defaults touches no service.
 */
export const defaultFileUploaderDeps = (): NxFileUploaderDeps => ({
  showImagePreviewer,
  showOperations: (request) =>
    showUploadBottomSheet((close) => (
      <FileUploadOperationPopup
        file={request.item}
        readonly={request.readonly}
        onRemove={request.onRemove}
        onShare={request.onShare}
        close={close}
      />
    )),
  // Works in two steps: the download reports where it put the file, then the file is read back
  // from that path. An empty read becomes an error, so a caller gets either a file or a rejection.
  download: async (subDirectory, fileUrl, originalFileName) => {
    const files = HttpFileService.instance;
    const info = await files.download(subDirectory, { fileUrl, originalFileName });
    const file = await files.readFile(info.path);
    if (!file) throw new Error(`the download of ${fileUrl} left no file`);
    return file;
  },
  shareFile: (file) => FileShare.shareFile(file),
  showLoading: (msg) => LoadingHud.instance.show({ msg }),
  hideLoading: () => LoadingHud.instance.hide(),
  toastError: (key) => ToastService.instance.error(key, { useIcon: false }),
  log: (message) => LogService.instance.log(message),
});

/**
 * The form field of attached files: its value is the stored files whose
 * uploads have finished, in the order shown. Images open the previewer,
 * other files the sheet with remove and share.
 */
export function NxFileUploader({
  category,
  type = NxFileUploadType.all,
  multiple = false,
  multipleCount = 100,
  initialValue,
  readonly = false,
  size = 100,
  text,
  alignment,
  onChanged,
  onSaved,
  validator,
  name,
  deps,
  uploaderDeps,
  itemDeps,
}: NxFileUploaderProps) {
  const t = useT();
  const [value, setValue] = useState<UploadFileXRemote[] | null>(() => (initialValue ? [...initialValue] : null));
  const [error, setError] = useState<string | null>(null);
  // Lets the form's callbacks read the value without waiting for a render. It is refreshed on each
  // render and also directly in onChanged, because the state set there is not visible until the
  // next one.
  const valueRef = useRef(value);
  valueRef.current = value;
  const hostRef = useRef<HTMLDivElement>(null);
  // Starts as the first initialValue, so the effect's run on mount compares that value with
  // itself.
  const previousInitial = useRef(initialValue);
  // The caller's services win key by key over the defaults. They are read once, on the first
  // render.
  const [field] = useState(() => new NxFileUploaderController({ ...defaultFileUploaderDeps(), ...deps }));

  // The ref moves on before the early return, so each comparison is with the list passed last,
  // even when that list replaced nothing. A replacement made here calls neither check nor
  // onChanged.
  useEffect(() => {
    const previous = previousInitial.current;
    previousInitial.current = initialValue;
    if (!replacesFieldValue(previous, initialValue)) return;
    setValue(initialValue ? [...initialValue] : null);
  }, [initialValue]);

  // Stores the result as well as returning it: the state colours the tiles, the return value goes
  // to the form. With no validator the result is null, which clears the error.
  const check = (next: UploadFileXRemote[] | null) => {
    const found = validator?.(next) ?? null;
    setError(found);
    return found;
  };
  const { form, name: fieldName } = useFormField({
    name,
    validate: () => check(valueRef.current),
    save: () => onSaved?.(valueRef.current),
    element: () => hostRef.current,
  });

  return (
    <div
      ref={hostRef}
      className="nx-file-uploader"
      data-testid="nx-file-uploader"
      data-value={(value ?? []).map(byFileId).join(',')}
      data-error={error !== null || undefined}
    >
      <NxBaseFileUploader
        value={value}
        hasError={error !== null}
        type={type}
        multiple={multiple}
        multipleCount={multipleCount}
        category={category}
        readonly={readonly}
        icon={add}
        text={text ?? t('upload')}
        alignment={alignment}
        size={size}
        contentBuilder={(kind, file, remote) =>
          kind === 'image' ? (
            <NxUploaderImageContent file={file} remote={remote} />
          ) : (
            <NxUploaderFileContent type={kind} file={file} remote={remote} />
          )
        }
        onShow={(index, item, items, isReadonly, update) => field.onShow(index, item, items, isReadonly, update)}
        onChanged={(_remote, next) => {
          // The ref comes first so that a validate or save set off by the calls below already sees
          // the new list. check gets `next` directly because `value` still holds the old one in
          // this render. The owner is told last, after the form has booked the result.
          valueRef.current = next;
          setValue(next);
          form?.book(fieldName, check(next));
          onChanged?.(next);
        }}
        deps={uploaderDeps}
        itemDeps={itemDeps}
      />
    </div>
  );
}
