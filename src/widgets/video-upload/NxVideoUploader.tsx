/*
 * Renders a form field holding a single video, whose state lives in a controller created once per
 * mounted field. The base uploader receives the controller's methods as hooks: beforeUpload gets
 * the picked file, stored gets the uploaded result, and afterUpload takes the snapshot further.
 * The component itself keeps only the validation error and the last initial value it saw. The
 * default services are gathered in one factory, and the props can replace them one by one.
 */
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/translate';
import { useT } from '@/core/i18n/use-translation';
import { type LocalFile, NxFileUploadType, type UploadFileXRemote } from '@/models/file/upload-items';
import { HiveFileCacheManager } from '@/services/cache/hive-file-cache-manager';
import { previewVideo } from '@/services/file/upload-utils';
import { HttpService } from '@/services/http/http-service';
import { LogService } from '@/services/log/log-service';
import { ToastService } from '@/services/toast/toast-service';
import { HttpFileAmazonS3Service } from '@/services/upload/http-file-amazon-s3-service';
import { useFormField } from '@/widgets/form/NxForm';
import { FileUploadOperationPopup } from '@/widgets/upload/FileUploadOperationPopup';
import { NxBaseFileUploader } from '@/widgets/upload/NxBaseFileUploader';
import { defaultFileUploaderDeps } from '@/widgets/upload/NxFileUploader';
import { NxUploaderFileContent } from '@/widgets/upload/NxUploaderFileContent';
import { NxUploaderVideoContent } from '@/widgets/upload/NxUploaderVideoContent';
import type { NxBaseFileUploaderDeps } from '@/widgets/upload/nx-base-file-uploader-controller';
import { NxFileUploaderController, replacesFieldValue } from '@/widgets/upload/nx-file-uploader-controller';
import { showUploadBottomSheet } from '@/widgets/upload/show-upload-bottom-sheet';
import { NxVideoUploaderController, type NxVideoUploaderDeps } from './nx-video-uploader-controller';
import { VideoTools } from './video-tool';

/**
 * Category of the video itself; the controller uploads the snapshot under a separate one,
 * "video-thumb".
 */
export const VIDEO_UPLOAD_CATEGORY = 'VideoUpload';

export interface NxVideoUploaderProps {
  initialValue?: readonly UploadFileXRemote[] | null;
  /** The new value, and the picked file of the stored video when it was picked in this field. */
  onChanged?: (value: UploadFileXRemote[], localFile: LocalFile | null) => void;
  /**
   * Gets the local snapshot together with its stored copy after a successful snapshot upload; when
   * that upload fails there is no such call.
   */
  onSnapshot: (file: LocalFile | null, remote: UploadFileXRemote | null) => void;
  /** The stored snapshot of the initial video. */
  snapshot?: UploadFileXRemote | null;
  /**
   * Null and undefined both mean valid; any string that comes back marks the field as faulty.
   */
  validator?: (value: UploadFileXRemote[] | null) => string | null | undefined;
  name?: string;
  /** Tests put their own services in. */
  deps?: Partial<NxVideoUploaderDeps>;
  /**
   * Goes straight to the base uploader, separately from `deps`, which serve this field's
   * controller.
   */
  uploaderDeps?: NxBaseFileUploaderDeps;
}

/**
 * Builds a fresh set of services on each call, reaching the singletons only when a member is used.
 */
export const defaultVideoUploaderDeps = (): NxVideoUploaderDeps => {
  // Used here only for its share method, so videos are shared the same way as other files.
  const files = new NxFileUploaderController(defaultFileUploaderDeps());
  const log = (message: string) => LogService.instance.log(message);
  return {
    tool: VideoTools.tool,
    getJson: async (path) => (await HttpService.instance.get(path)).data,
    // The text is translated here because it needs `params`; `translate: false` tells the toast
    // not to treat the finished sentence as a key.
    toastError: (key, params) => ToastService.instance.error(t(key, params), { translate: false }),
    log,
    uploadSnapshot: (file, fileName, category) => HttpFileAmazonS3Service.instance.upload(file, fileName, { category }),
    cacheSnapshot: async (url, file) => {
      await HiveFileCacheManager.of().putFile(url, file, { fileExtension: '.jpg' });
    },
    previewVideo,
    // A local file is shared directly; the URL is downloaded only when `local` is null.
    share: (name, local, url) => files.share(name, local, url),
    // The sheet is opened with readonly fixed to false, and the promise settles once the sheet has
    // closed.
    showOperations: (request) =>
      showUploadBottomSheet((close) => (
        <FileUploadOperationPopup
          file={request.item}
          readonly={false}
          onRemove={request.onRemove}
          onPreview={request.onPreview}
          onShare={request.onShare}
          close={close}
        />
      )),
  };
};

/**
 * The field of one video: the picked video is checked against the published
 * limits, shown by its snapshot and uploaded; its facts go onto the stored
 * file and the snapshot is stored beside it.
 */
export const NxVideoUploader = observer(function NxVideoUploader(props: NxVideoUploaderProps) {
  const tr = useT();
  // The initializer runs once, so later changes to `props.deps` have no effect. The spread lets
  // given members win over the defaults, and a member explicitly set to undefined would win too.
  const [field] = useState(
    () => new NxVideoUploaderController(props, { ...defaultVideoUploaderDeps(), ...props.deps }),
  );
  // Reassigned on every render, so the long-lived controller calls the owner's current callbacks
  // instead of those from the first render.
  field.inputs = props;
  const [error, setError] = useState<string | null>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const previousInitial = useRef(props.initialValue);

  // Owners may pass a new array on every render, so the effect compares file ids, not references.
  // Going from [5] to another array with file 5 leaves the field alone, while [5] to [6] replaces
  // its value.
  useEffect(() => {
    const previous = previousInitial.current;
    // Moved forward even when nothing is replaced, so the next run compares with the latest list.
    previousInitial.current = props.initialValue;
    if (replacesFieldValue(previous, props.initialValue)) field.replaceValue(props.initialValue);
  }, [props.initialValue, field]);

  // Shows the validator's answer on the field and also returns it, so the form and the red state
  // can't disagree.
  const check = (next: UploadFileXRemote[] | null) => {
    const found = props.validator?.(next) ?? null;
    setError(found);
    return found;
  };
  const { form, name } = useFormField({
    name: props.name,
    validate: () => check(field.value),
    // Nothing is left to save, since changes reach the owner through `onChanged` as they happen.
    save: () => {},
    element: () => hostRef.current,
  });
  const { snapshotFile, snapshotRemote } = field;

  return (
    <div
      ref={hostRef}
      className="nx-video-uploader"
      data-testid="nx-video-uploader"
      data-value={(field.value ?? []).map((remote) => remote.fileId).join(',')}
      data-error={error !== null || undefined}
    >
      <NxBaseFileUploader
        value={field.value}
        hasError={error !== null}
        type={NxFileUploadType.video}
        multiple={false}
        multipleCount={1}
        category={VIDEO_UPLOAD_CATEGORY}
        readonly={false}
        icon={add}
        text={tr('upload')}
        size={100}
        contentBuilder={(kind, file, remote) =>
          kind === 'video' ? (
            // a video refused or failed before its snapshot shows only the tile's error mark
            snapshotFile || snapshotRemote || remote ? (
              <NxUploaderVideoContent file={snapshotFile} remote={snapshotRemote} />
            ) : null
          ) : (
            <NxUploaderFileContent type={kind} file={file} remote={remote} />
          )
        }
        beforeUpload={(file) => field.beforeUpload(file)}
        onChanged={(remote, value) => {
          // Comes before the check: it writes duration, size and ratio onto the stored file and
          // tells the owner, so the validator runs against an owner that is up to date.
          field.stored(remote, value);
          // Checks the list just received and books the answer under the field's name. With no
          // form the whole call is skipped, the check included.
          form?.book(name, check(value));
        }}
        afterUpload={() => field.afterUpload()}
        onShow={(index, item, items, _readonly, update) => field.show(index, item, items, update)}
        deps={props.uploaderDeps}
      />
    </div>
  );
});
