/*
 * Shows a list of videos as tiles, followed by an add tile when the controller allows one. The
 * controller owns the list and derives the tiles from it; this component passes taps and picks on
 * to it and draws the result. The upload panel and the operation sheet are handed to the
 * controller as functions, so it can open them without knowing the widgets behind them.
 */
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { FileUploadOperationPopup } from '@/widgets/upload/FileUploadOperationPopup';
import { NxFileUploadItem } from '@/widgets/upload/NxFileUploadItem';
import { NxUploaderImageContent } from '@/widgets/upload/NxUploaderImageContent';
import { showUploadBottomSheet } from '@/widgets/upload/show-upload-bottom-sheet';
import type { NxVideoUploaderProps } from './NxVideoUploader';
import { showVideoUploadPanel } from './show-video-upload-panel';
import {
  VideoModelUploaderController,
  type VideoModelUploaderDeps,
  type VideoModelUploaderInputs,
} from './video-model-uploader-controller';
import './video-model-uploader.css';

export interface VideoModelUploaderProps extends VideoModelUploaderInputs {
  /** The object-store category of the tiles ("VideoModel", "StoreMediaVideo"). */
  category: string;
  /** The add tile's label; "upload" when none. */
  text?: string;
  /** Tests put their own services in. */
  deps?: Partial<VideoModelUploaderDeps>;
  /**
   * Reaches the video field inside the panel, whereas `deps` replaces what this field's own
   * controller uses.
   */
  videoDeps?: NxVideoUploaderProps['deps'];
}

/** The field of a screen's videos: one tile per entry (its cover), and the add tile that opens the panel. */
export const VideoModelUploader = observer(function VideoModelUploader(props: VideoModelUploaderProps) {
  const t = useT();
  // Created once per mounted field. `props.deps` is spread last, so a given `openPanel` or
  // `showSheet` takes the place of the one above it.
  const [field] = useState(
    () =>
      new VideoModelUploaderController(props, {
        // This closure belongs to the first render, so the panel gets the `videoDeps` passed at
        // that time.
        openPanel: (model) => showVideoUploadPanel(model, { videoDeps: props.videoDeps }),
        // Unlike the single video field, this sheet takes readonly and editable from the request
        // and offers editing in place of preview and share.
        showSheet: (request) =>
          showUploadBottomSheet((close) => (
            <FileUploadOperationPopup
              file={request.item}
              readonly={request.readonly}
              editable={request.editable}
              onRemove={request.onRemove}
              onEdit={request.onEdit}
              close={close}
            />
          )),
        ...props.deps,
      }),
  );
  // Has no dependency list on purpose of currency: it runs after every committed render, so the
  // controller works with the newest props.
  useEffect(() => {
    field.setInputs(props);
  });

  // Only null or undefined falls back to the translated label.
  const label = props.text ?? t('upload');
  const readonly = props.readonly === true;
  // The tiles' own `onChanged` does nothing; a tap goes to `show` with the tile's index, and the
  // add tile calls `pick` with null instead of an existing entry.
  return (
    <div className="video-model-uploader" data-testid="video-model-uploader" data-count={field.value?.length ?? 0}>
      {field.tiles().map((tile) => (
        <NxFileUploadItem
          key={tile.key}
          file={tile.item}
          category={props.category}
          readonly={readonly}
          size={100}
          icon={add}
          text={label}
          contentBuilder={(_type, file, remote) => <NxUploaderImageContent file={file} remote={remote} />}
          onChanged={() => {}}
          onShow={() => field.show(tile.index, tile.item)}
        />
      ))}
      {field.showAdd && (
        <NxFileUploadItem
          key="add"
          category={props.category}
          size={100}
          icon={add}
          text={label}
          onPick={() => field.pick(null)}
          onChanged={() => {}}
        />
      )}
    </div>
  );
});
