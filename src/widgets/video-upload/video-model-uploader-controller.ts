import { action, makeObservable, observableRef } from 'mobx';
import type { UploadFileX } from '@/models/file/upload-items';
import type { VideoModel } from '@/models/file/video-items';
import { FileUploaderUtils } from '@/services/file/upload-utils';

export const DEFAULT_MAX_VIDEOS = 50;

export interface VideoModelUploaderInputs {
  initialValue?: readonly VideoModel[] | null;
  onChanged?: (value: VideoModel[]) => void;
  readonly?: boolean;
  enabled?: boolean;
  maxCount?: number;
}

/** What the sheet of an entry's tile is opened with. */
export interface EntrySheetRequest {
  item: UploadFileX;
  readonly: boolean;
  editable: boolean;
  onRemove: () => void;
  onEdit: () => void;
}

export interface VideoModelUploaderDeps {
  /** Opens the panel on the entry (none for a new one); answers the confirmed copy or none. */
  openPanel: (model: VideoModel | null) => Promise<VideoModel | null>;
  showSheet: (request: EntrySheetRequest) => Promise<void>;
}

/** One tile of the list: its key and the item built from the entry's cover. */
export interface EntryTile {
  key: string;
  index: number;
  item: UploadFileX;
}

/** The video list field: its entries, the add tile, and the panel and sheet behind the tiles. */
export class VideoModelUploaderController {
  value: VideoModel[] | null;
  inputs: VideoModelUploaderInputs;

  constructor(
    inputs: VideoModelUploaderInputs,
    private readonly deps: VideoModelUploaderDeps,
  ) {
    this.inputs = inputs;
    this.value = inputs.initialValue ? [...inputs.initialValue] : null;
    makeObservable(this, { value: observableRef, setInputs: action, setValue: action });
  }

  /** New inputs: another initial list object replaces the value. */
  setInputs(next: VideoModelUploaderInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    if (next.initialValue !== previous.initialValue) this.value = next.initialValue ? [...next.initialValue] : [];
  }

  setValue(value: VideoModel[]): void {
    this.value = value;
    this.inputs.onChanged?.(value);
  }

  /** Tiles from the covers, keyed by position and cover id (the same cover may serve two entries). */
  tiles(): EntryTile[] {
    return (this.value ?? []).flatMap((entry, index) => {
      const cover = entry.cover;
      if (!cover) return [];
      const item = FileUploaderUtils.fromRemote(cover.fileId, cover.fileName, cover.url, cover.isThumb === true, {
        uid: String(cover.fileId),
      });
      return [{ key: `${index}-${cover.fileId}`, index, item }];
    });
  }

  get showAdd(): boolean {
    const { enabled = true, readonly = false, maxCount = DEFAULT_MAX_VIDEOS } = this.inputs;
    return enabled && !readonly && (this.value?.length ?? 0) < maxCount;
  }

  /** Opens the panel for the entry at `index`, or for a new one; a confirmed entry replaces it or is appended. */
  async pick(index: number | null): Promise<void> {
    const current = index !== null && index >= 0 ? (this.value?.[index] ?? null) : null;
    const result = await this.deps.openPanel(current);
    if (!result) return;
    const next = [...(this.value ?? [])];
    if (index === null || index < 0) next.push(result);
    else next[index] = result;
    this.setValue(next);
  }

  /** The sheet of a tile: edit and remove, neither when read-only. */
  async show(index: number, item: UploadFileX): Promise<void> {
    const readonly = this.inputs.readonly === true;
    await this.deps.showSheet({
      item,
      readonly,
      editable: !readonly,
      onRemove: () => {
        if (readonly || index < 0) return;
        const next = [...(this.value ?? [])];
        next.splice(index, 1);
        this.setValue(next);
      },
      onEdit: () => this.pick(index),
    });
  }
}
