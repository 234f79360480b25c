import { action, makeObservable, observable } from 'mobx';
import { type LocalFile, NxFileUploadType, type UploadFileX, type UploadFileXRemote } from '@/models/file/upload-items';
import { type FilePicker, FilePickers, type FilePickRequest, pickRequestOf } from '@/services/file/file-picker';
import { FileUploaderUtils } from '@/services/file/upload-utils';
import { identical } from '@/utils/string-utils';

/** The owner's hand-back of an edited copy of the items. */
export type UploaderUpdate = (items: UploadFileX[]) => void;

export type UploaderOnShow = (
  index: number,
  item: UploadFileX,
  items: UploadFileX[],
  readonly: boolean,
  update: UploaderUpdate,
) => Promise<unknown> | unknown;

export interface NxBaseFileUploaderInputs {
  value?: readonly UploadFileXRemote[] | null;
  type: NxFileUploadType;
  multiple: boolean;
  multipleCount: number;
  readonly: boolean;
  /** Told the stored file just reported (or null) and the stored files of the whole list, in list order. */
  onChanged?: (remote: UploadFileXRemote | null, value: UploadFileXRemote[]) => void;
  onShow?: UploaderOnShow;
}

export interface NxBaseFileUploaderDeps {
  picker: () => FilePicker;
  isIOS: () => boolean;
  /** The iOS choice between photos and files; completes when its sheet has closed. */
  chooseIOSKind: (onImage: () => Promise<void>, onFile: () => Promise<void>) => Promise<void>;
}

export const defaultBaseUploaderDeps = (
  chooseIOSKind: NxBaseFileUploaderDeps['chooseIOSKind'],
): NxBaseFileUploaderDeps => ({
  picker: () => FilePickers.picker,
  isIOS: () => FilePickers.isIOS(),
  chooseIOSKind,
});

const byFileId = (remote: UploadFileXRemote) => remote.fileId;

/** The items of one uploader: filled from stored files, extended by picks. */
export class NxBaseFileUploaderController {
  /** The items in display order. */
  readonly fileList: UploadFileX[] = observable.array<UploadFileX>([], { deep: false });

  constructor(
    readonly multiple: boolean,
    readonly multipleCount: number,
    private readonly deps: NxBaseFileUploaderDeps,
  ) {
    makeObservable(this, { initFiles: action, append: action, replace: action, removeWhere: action });
  }

  /**
   * Adds an item for each stored file not held yet. The limit counts
   * positions of the given list: an entry already held still uses one up.
   */
  initFiles(values: readonly UploadFileXRemote[] | null | undefined, init = false): void {
    if (init) this.fileList.splice(0);
    if (!values || values.length === 0) return;
    const held = new Set(this.fileList.flatMap((item) => (item.remote ? [item.remote.fileId] : [])));
    values.forEach((entry, position) => {
      if (!this.multiple && position > 0) return;
      if (this.multiple && position >= this.multipleCount) return;
      if (held.has(entry.fileId)) return;
      this.fileList.push(
        FileUploaderUtils.fromRemote(entry.fileId, entry.fileName, entry.url, entry.isThumb === true, {
          uid: crypto.randomUUID(),
        }),
      );
    });
  }

  getAllowedExtensions(type: NxFileUploadType): string[] | null {
    return type === NxFileUploadType.pdf ? ['pdf'] : null;
  }

  /** Lets the user pick files of the type and appends them; `callback` runs once new items may be there. */
  async pickFiles(type: NxFileUploadType, callback: () => void): Promise<void> {
    const request = pickRequestOf(type, this.multiple);
    if (this.deps.isIOS() && type === NxFileUploadType.all) {
      await this.deps.chooseIOSKind(
        async () => {
          await this.doPickFile({ kind: 'image', multiple: this.multiple, extensions: null });
          callback();
        },
        async () => {
          await this.doPickFile({ kind: request.kind, multiple: this.multiple, extensions: null });
          callback();
        },
      );
      return;
    }
    await this.doPickFile(request);
    callback();
  }

  private async doPickFile(request: FilePickRequest): Promise<void> {
    const picked = await this.deps.picker().pickFiles(request);
    if (picked.length === 0) return;
    let items = picked.map((file: LocalFile) => FileUploaderUtils.fromLocal(file));
    if (this.multiple && this.multipleCount > 0) {
      items = items.slice(0, Math.max(0, this.multipleCount - this.fileList.length));
    } else if (!this.multiple) {
      items = items.slice(0, 1);
    }
    this.append(items);
  }

  append(items: readonly UploadFileX[]): void {
    this.fileList.push(...items);
  }

  replace(items: readonly UploadFileX[]): void {
    this.fileList.splice(0, this.fileList.length, ...items);
  }

  removeWhere(test: (item: UploadFileX) => boolean): void {
    const kept = this.fileList.filter((item) => !test(item));
    if (kept.length !== this.fileList.length) this.replace(kept);
  }

  /** The stored file of every item that has one, in list order. */
  remotes(): UploadFileXRemote[] {
    return this.fileList.flatMap((item) => (item.remote ? [item.remote] : []));
  }
}

/** The uploader's state over its controller: reports, hand-backs, the add tile and the owner's new values. */
export class NxBaseFileUploaderModel {
  readonly controller: NxBaseFileUploaderController;
  /** Bumped when an item changes in place (a stored file set or withdrawn), so the tiles redraw. */
  revision = 0;
  private inputs: NxBaseFileUploaderInputs;

  constructor(inputs: NxBaseFileUploaderInputs, deps: NxBaseFileUploaderDeps) {
    this.inputs = inputs;
    this.controller = new NxBaseFileUploaderController(inputs.multiple, inputs.multipleCount, deps);
    makeObservable(this, { revision: observable, setInputs: action, didChange: action, update: action, bump: action });
    this.controller.initFiles(inputs.value, true);
  }

  get fileList(): UploadFileX[] {
    return this.controller.fileList;
  }

  /**
   * New inputs. A value that differs by file ids adds the entries not held
   * yet and removes the items whose stored files the owner took out of it;
   * items without a stored file stay.
   */
  setInputs(next: NxBaseFileUploaderInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    if (identical(previous.value ?? null, next.value ?? null, byFileId)) return;
    const kept = new Set((next.value ?? []).map(byFileId));
    const left = new Set((previous.value ?? []).map(byFileId).filter((id) => !kept.has(id)));
    if (left.size > 0) this.controller.removeWhere((item) => item.remote !== null && left.has(item.remote.fileId));
    this.controller.initFiles(next.value);
  }

  /**
   * A tile's report: a stored file set on its item, its clearing (the item
   * leaves the list), or a stored file withdrawn (the item stays, failed).
   */
  didChange(change: { uid?: string; remote?: UploadFileXRemote | null; withdrawn?: boolean } = {}): void {
    const { uid, remote = null, withdrawn = false } = change;
    if (uid !== undefined) {
      const index = this.fileList.findIndex((item) => item.uid === uid);
      if (index >= 0) {
        if (remote) this.fileList[index].remote = remote;
        else if (withdrawn) this.fileList[index].remote = null;
        else this.fileList.splice(index, 1);
      }
      this.revision++;
    }
    this.inputs.onChanged?.(remote, this.controller.remotes());
  }

  /** Takes an edited copy of the items back and reports it. */
  update(items: UploadFileX[]): void {
    this.controller.replace(items);
    this.didChange();
  }

  bump(): void {
    this.revision++;
  }

  get showAddBtn(): boolean {
    const { multiple, readonly, multipleCount } = this.inputs;
    if (multiple && readonly) return this.fileList.length === 0;
    if (multiple) return this.fileList.length < multipleCount;
    return this.fileList.length === 0;
  }

  /** The item tiles shown (one when not `multiple`), and whether the add tile follows them. */
  tiles(): { items: UploadFileX[]; add: boolean } {
    const add = this.showAddBtn;
    if (!this.inputs.multiple) return add ? { items: [], add: true } : { items: this.fileList.slice(0, 1), add: false };
    return { items: [...this.fileList], add };
  }

  async pickFiles(): Promise<void> {
    await this.controller.pickFiles(this.inputs.type, () => this.bump());
  }

  /** A finished tile was tapped. */
  async show(item: UploadFileX): Promise<void> {
    const index = this.fileList.indexOf(item);
    if (index < 0 || !this.inputs.onShow) return;
    await this.inputs.onShow(index, item, [...this.fileList], this.inputs.readonly, (items) => this.update(items));
  }
}
