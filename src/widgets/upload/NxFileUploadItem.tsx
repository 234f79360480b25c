/*
 * Draws one square uploader tile as a button whose look follows a controller. The component
 * creates that controller once, hands it the current props after each render, and reads status,
 * item and size back from it; as a mobx observer it redraws when observable values it read change.
 * Upload progress takes a separate road: a subscription feeds local state, which decides the layer
 * drawn over the content. Taps go straight to the controller, and unless other services are passed
 * in, it is given the remove pop-up defined here.
 */
import { IonIcon } from '@ionic/react';
import { add, alertCircleOutline, banOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { type LocalFile, NxUploadStatus, type UploadFileXRemote } from '@/models/file/upload-items';
import { FileUploadOperationPopup } from './FileUploadOperationPopup';
import {
  defaultUploadItemDeps,
  NxFileUploadItemController,
  type NxFileUploadItemDeps,
  type NxFileUploadItemInputs,
  progressOverlay,
  type RemovePopupRequest,
  type UploadProgress,
} from './nx-file-upload-item-controller';
import { showUploadBottomSheet } from './show-upload-bottom-sheet';
import './nx-file-upload-item.css';

/**
 * Draws the inside of a tile that holds an item. Both the local file and the stored file may be
 * null, so a builder has to cope with either one missing.
 */
export type UploadContentBuilder = (
  type: string,
  file: LocalFile | null,
  remote: UploadFileXRemote | null,
) => ReactNode;

export interface NxFileUploadItemProps extends NxFileUploadItemInputs {
  /**
   * The owner's error, separate from the upload's own status: it turns the border, and an empty
   * tile's icon and label, to the error colour.
   */
  hasError?: boolean;
  /**
   * Without a builder a filled tile still draws its progress layer and border, around an empty
   * content box.
   */
  contentBuilder?: UploadContentBuilder;
  /** The icon of an empty, editable tile; the plus when none. */
  icon?: string;
  /** The label of an empty, editable tile. */
  text: string;
  /** Tests put their own services in. */
  deps?: NxFileUploadItemDeps;
}

/** The remove pop-up of an uploading or failed tile. */
export const showRemovePopup = (request: RemovePopupRequest) =>
  showUploadBottomSheet((close) => (
    <FileUploadOperationPopup
      file={request.item}
      readonly={request.readonly}
      onRemove={request.onRemove}
      close={close}
    />
  ));

/** A CSS name for the shared-element transition of an item (an identifier may not start with a digit). */
export const transitionNameOf = (uid: string) => `upload-${uid.replace(/[^A-Za-z0-9_-]/g, '')}`;

/**
 * Leaves the choice of layer to progressOverlay: nothing, an error mark, or a ring with its
 * percentage.
 */
function ProgressLayer({ progress }: { progress: UploadProgress }) {
  const overlay = progressOverlay(progress);
  if (overlay.kind === 'none') return null;
  if (overlay.kind === 'error') {
    return (
      <div
        className="nx-file-upload-item__status"
        style={{ background: ColorsEx.uploadStatusShade }}
        data-layer="error"
      >
        <IonIcon
          aria-hidden="true"
          icon={alertCircleOutline}
          className="nx-file-upload-item__error-icon"
          style={{ color: ColorsEx.uploadError }}
        />
      </div>
    );
  }
  // With a stroke of 3 the ring reaches 16 + 1.5 = 17.5 from the centre, just inside the 18 that
  // the 36-wide box allows.
  const r = 16;
  // The circumference, about 100.5. The dash pattern draws the finished share and then a gap of a
  // full turn, so one arc shows: a ring of 0.25 gives a dash of about 25.1. The -90 degree
  // rotation moves its start from three o'clock to the top.
  const length = 2 * Math.PI * r;
  return (
    <div
      className="nx-file-upload-item__status"
      style={{ background: ColorsEx.uploadStatusShade }}
      data-layer="progress"
    >
      <svg className="nx-file-upload-item__ring" width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
        <circle
          cx="18"
          cy="18"
          r={r}
          fill="none"
          stroke={ColorsEx.white}
          strokeOpacity="0.9"
          strokeWidth="3"
          strokeDasharray={`${length * overlay.ring} ${length}`}
          transform="rotate(-90 18 18)"
        />
      </svg>
      <span className="nx-file-upload-item__percent" style={{ color: ColorsEx.white }}>{`${overlay.percent}%`}</span>
    </div>
  );
}

/** What a file tile's tap does: the stored file opens; an upload on its way or failed offers its options. */
function tileName(status: NxUploadStatus, t: (key: string) => string): string {
  return status === NxUploadStatus.done ? t('a11y.viewFile') : t('a11y.uploadOptions');
}

/** One square tile of an uploader: the add tile, or one file from its upload to its stored file. */
export const NxFileUploadItem = observer(function NxFileUploadItem(props: NxFileUploadItemProps) {
  const t = useT();
  // The initialiser runs on the first render only, so the controller and its services stay the
  // same while the tile is mounted; a different `deps` prop later does not rebuild it.
  const [controller] = useState(
    () => new NxFileUploadItemController(props, props.deps ?? defaultUploadItemDeps(showRemovePopup)),
  );
  const [progress, setProgress] = useState<UploadProgress>(0);

  // Has no dependency list on purpose: it runs after every render, so the controller works with
  // the current props. It stands before the attach effect because effects run in order, which
  // gives the controller its props before it attaches on mount.
  useEffect(() => {
    controller.update(props);
  });
  useEffect(() => {
    // Subscribes before attaching, so progress sent out during attach still reaches the tile. The
    // cleanup unsubscribes first, so nothing sent during detach sets state on a tile that is going
    // away.
    const subscription = controller.progress.subscribe(setProgress);
    controller.attach();
    return () => {
      subscription.unsubscribe();
      controller.detach();
    };
  }, [controller]);

  const { status, item, size } = controller;
  // Either source of failure colours the border, whereas the tint below follows the owner's error
  // alone.
  const failed = status === NxUploadStatus.error || props.hasError === true;
  const readonly = props.readonly === true;
  const tint = props.hasError ? ColorsEx.uploadError : ColorsEx.uploadTileText;
  const tap = () => void controller.tap();

  // The children are listed from back to front: content, progress, border. Measures scale with
  // size: at 100 the empty tile has a 40 px icon, a 14 px label and a 5 px gap, and the border is
  // a 95 px square inset by 2.5. Math.max keeps that square from going negative for sizes under 5.
  // The explicit button type stops a tap from submitting a surrounding form.
  return (
    <button
      type="button"
      className="nx-file-upload-item"
      data-testid="nx-file-upload-item"
      data-status={status.name}
      data-uid={item?.uid}
      data-file-id={item?.remote?.fileId}
      style={{ width: size, height: size, background: ColorsEx.uploadTileFill }}
      // an empty tile reads its label; a file tile shows a picture or an icon only
      aria-label={status === NxUploadStatus.empty ? undefined : tileName(status, t)}
      onClick={tap}
    >
      {status === NxUploadStatus.empty && (
        <div className="nx-file-upload-item__empty" data-layer="empty">
          <IonIcon
            icon={readonly ? banOutline : (props.icon ?? add)}
            style={{
              fontSize: (size / 100) * 40,
              width: (size / 100) * 40,
              height: (size / 100) * 40,
              color: tint,
              opacity: props.hasError ? 0.8 : 1,
            }}
            aria-hidden="true"
          />
          <span
            className="nx-file-upload-item__label"
            style={{ marginTop: 0.06 * size - 1, fontSize: 0.08 * size + 6, color: tint }}
          >
            {readonly ? t('noFile') : props.text}
          </span>
        </div>
      )}
      {status !== NxUploadStatus.empty && item && (
        <div
          className="nx-file-upload-item__content"
          data-layer="content"
          style={{ viewTransitionName: transitionNameOf(item.uid) }}
        >
          {props.contentBuilder?.(item.type, item.file, item.remote)}
        </div>
      )}
      <ProgressLayer progress={progress} />
      <svg className="nx-file-upload-item__border" width={size} height={size} aria-hidden="true">
        <rect
          x="2.5"
          y="2.5"
          width={Math.max(0, size - 5)}
          height={Math.max(0, size - 5)}
          rx="6"
          fill="none"
          stroke={failed ? ColorsEx.uploadError : ColorsEx.uploadTileBorder}
          strokeWidth="1"
          strokeDasharray="3 1"
        />
      </svg>
    </button>
  );
});
