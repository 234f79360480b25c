/*
 * Draws a list of upload tiles from a model that lives as long as the component. Props flow into
 * the model after each render, the model answers which items to show and whether an add tile fits,
 * and tile events flow back to it as picks, shows and changes. The model's revision is read during
 * render so that MobX redraws the tiles after in-place changes. Single and multiple mode differ
 * only in the layout at the end.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { LocalFile, NxFileUploadType, UploadFileX, UploadFileXRemote } from '@/models/file/upload-items';
import { FileUploadIOSFileTypePicker } from './FileUploadIOSFileTypePicker';
import { NxFileUploadItem, type UploadContentBuilder } from './NxFileUploadItem';
import {
  defaultBaseUploaderDeps,
  type NxBaseFileUploaderDeps,
  NxBaseFileUploaderModel,
  type UploaderOnShow,
} from './nx-base-file-uploader-controller';
import type { NxFileUploadItemDeps } from './nx-file-upload-item-controller';
import { showUploadBottomSheet } from './show-upload-bottom-sheet';
import './nx-base-file-uploader.css';

export type UploaderAlignment = 'start' | 'center' | 'end';

export interface NxBaseFileUploaderProps {
  value?: readonly UploadFileXRemote[] | null;
  hasError?: boolean;
  type: NxFileUploadType;
  multiple: boolean;
  multipleCount: number;
  category: string;
  readonly: boolean;
  icon?: string;
  text: string;
  contentBuilder: UploadContentBuilder;
  beforeUpload?: (file: LocalFile, signal: AbortSignal) => Promise<unknown> | unknown;
  onChanged?: (remote: UploadFileXRemote | null, value: UploadFileXRemote[]) => void;
  afterUpload?: (item: UploadFileX) => Promise<unknown> | unknown;
  onShow?: UploaderOnShow;
  alignment?: UploaderAlignment;
  size: number;
  /** Tests put their own services in. */
  deps?: NxBaseFileUploaderDeps;
  /**
   * Handed unchanged to each tile, the add tile included.
   */
  itemDeps?: NxFileUploadItemDeps;
}

/** The iOS photos-or-files sheet. */
const chooseIOSKind: NxBaseFileUploaderDeps['chooseIOSKind'] = (onImage, onFile) =>
  showUploadBottomSheet((close) => <FileUploadIOSFileTypePicker onImage={onImage} onFile={onFile} close={close} />);

const JUSTIFY: Record<UploaderAlignment, string> = { start: 'flex-start', center: 'center', end: 'flex-end' };

/** The tiles of an uploader, one per item, followed by the add tile while there is room. */
export const NxBaseFileUploader = observer(function NxBaseFileUploader(props: NxBaseFileUploaderProps) {
  // The initializer runs once, so the model and its items survive re-renders. A later change of
  // deps has no effect, while the other props reach the model through setInputs.
  const [model] = useState(
    () => new NxBaseFileUploaderModel(props, props.deps ?? defaultBaseUploaderDeps(chooseIOSKind)),
  );
  // There is no dependency list on purpose of freshness: the effect runs after every render, so
  // the model holds the latest callbacks and value even when a parent passes new inline functions
  // each time.
  useEffect(() => {
    model.setInputs(props);
  });

  // read so that the tiles redraw when an item changes in place
  void model.revision;
  const { items, add } = model.tiles();
  const common = {
    category: props.category,
    readonly: props.readonly,
    hasError: props.hasError,
    icon: props.icon,
    text: props.text,
    size: props.size,
    deps: props.itemDeps,
  };
  // Keying by uid keeps a tile's own state with its item when others are added or removed. The
  // withdrawn flag separates two kinds of null: remote null with a reported file gives true,
  // remote null with reported null gives false, and a non-null remote always gives false.
  const tiles = items.map((item) => (
    <NxFileUploadItem
      key={item.uid}
      {...common}
      file={item}
      contentBuilder={props.contentBuilder}
      onShow={() => model.show(item)}
      onChanged={(remote, reported) =>
        model.didChange({ uid: item.uid, remote, withdrawn: remote === null && reported !== null })
      }
      beforeUpload={props.beforeUpload}
      afterUpload={props.afterUpload}
    />
  ));
  // This tile has no file, so its taps go to the model's picker and it has no change to report.
  const addTile = add ? (
    <NxFileUploadItem key="add" {...common} onPick={() => model.pickFiles()} onChanged={() => {}} />
  ) : null;

  // Single mode shows one tile at most: the add tile if the model offers it, otherwise the first
  // item, otherwise nothing. Alignment applies only to the wrapping layout below.
  if (!props.multiple) {
    return (
      <div className="nx-base-file-uploader" data-testid="nx-base-file-uploader">
        {addTile ?? tiles[0] ?? null}
      </div>
    );
  }
  return (
    <div
      className="nx-base-file-uploader nx-base-file-uploader--wrap"
      data-testid="nx-base-file-uploader"
      style={{ justifyContent: JUSTIFY[props.alignment ?? 'start'] }}
    >
      {tiles}
      {addTile}
    </div>
  );
});
