import { Capacitor } from '@capacitor/core';
import { type LocalFile, NxFileUploadType } from '@/models/file/upload-items';

/** What the platform picker is asked for: images, videos, files of given extensions, or anything. */
export type FilePickKind = 'image' | 'video' | 'custom' | 'any';

export interface FilePickRequest {
  kind: FilePickKind;
  /** Several files in one choice. */
  multiple: boolean;
  /** Extensions without the dot ("pdf"); only for `custom`. */
  extensions?: readonly string[] | null;
}

/** Lets the user choose files; an empty list when the choice is cancelled. */
export interface FilePicker {
  pickFiles(request: FilePickRequest): Promise<LocalFile[]>;
}

/** The picker kind and allowed extensions of an uploader's file type. */
export function pickRequestOf(type: NxFileUploadType, multiple: boolean): FilePickRequest {
  switch (type) {
    case NxFileUploadType.image:
      return { kind: 'image', multiple, extensions: null };
    case NxFileUploadType.pdf:
      return { kind: 'custom', multiple, extensions: ['pdf'] };
    case NxFileUploadType.video:
      return { kind: 'video', multiple, extensions: null };
    default:
      return { kind: 'any', multiple, extensions: null };
  }
}

/** The `accept` text of a file input for the request ("" takes anything). */
export function acceptOf(request: FilePickRequest): string {
  switch (request.kind) {
    case 'image':
      return 'image/*';
    case 'video':
      return 'video/*';
    case 'custom':
      return (request.extensions ?? []).map((extension) => `.${extension.replace(/^\.+/, '')}`).join(',');
    default:
      return '';
  }
}

/** Keeps the files whose names end in one of the extensions (a file input's `accept` is only a hint). */
export function filterByExtensions(files: readonly LocalFile[], extensions: readonly string[] | null | undefined) {
  if (!extensions || extensions.length === 0) return [...files];
  const endings = extensions.map((extension) => `.${extension.replace(/^\.+/, '').toLowerCase()}`);
  return files.filter((file) => endings.some((ending) => file.name.toLowerCase().endsWith(ending)));
}

/** The browser: a hidden `<input type="file">`. */
export class BrowserFilePicker implements FilePicker {
  pickFiles(request: FilePickRequest): Promise<LocalFile[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = acceptOf(request);
      input.multiple = request.multiple;
      input.hidden = true;
      input.dataset.picker = request.kind;
      let settled = false;
      const finish = (files: LocalFile[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(request.kind === 'custom' ? filterByExtensions(files, request.extensions) : files);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => finish([]));
      document.body.append(input);
      input.click();
    });
  }
}

const EXTENSION_TYPES: Record<string, string> = { pdf: 'application/pdf' };

/** The native shells: @capawesome/capacitor-file-picker; the picked files are read through their web paths. */
export class CapacitorFilePicker implements FilePicker {
  async pickFiles(request: FilePickRequest): Promise<LocalFile[]> {
    const { FilePicker: Native } = await import('@capawesome/capacitor-file-picker');
    const limit = request.multiple ? 0 : 1;
    let picked: { name: string; mimeType: string; webPath?: string; blob?: Blob }[];
    try {
      if (request.kind === 'image') picked = (await Native.pickImages({ limit })).files;
      else if (request.kind === 'video') picked = (await Native.pickVideos({ limit })).files;
      else {
        const types =
          request.kind === 'custom'
            ? (request.extensions ?? []).map((extension) => EXTENSION_TYPES[extension] ?? `.${extension}`)
            : undefined;
        picked = (await Native.pickFiles({ limit, types })).files;
      }
    } catch (error) {
      // the plugin rejects a cancelled choice
      if (/cancel/i.test(String(error))) return [];
      throw error;
    }
    const files = await Promise.all(
      picked.map(async (file) => {
        const blob = file.blob ?? (file.webPath ? await (await fetch(file.webPath)).blob() : null);
        return blob ? new File([blob], file.name, { type: file.mimeType || blob.type }) : null;
      }),
    );
    const found = files.filter((file): file is File => file !== null);
    return request.kind === 'custom' ? filterByExtensions(found, request.extensions) : found;
  }
}

/** Answers queued choices in order; an empty choice when none is queued. */
export class TestFilePicker implements FilePicker {
  readonly requests: FilePickRequest[] = [];
  private readonly answers: LocalFile[][] = [];

  answer(...files: LocalFile[]): this {
    this.answers.push(files);
    return this;
  }

  async pickFiles(request: FilePickRequest): Promise<LocalFile[]> {
    this.requests.push(request);
    return this.answers.shift() ?? [];
  }
}

/** The picker of this platform. */
export const FilePickers = {
  _picker: undefined as FilePicker | undefined,

  get picker(): FilePicker {
    FilePickers._picker ??= Capacitor.isNativePlatform() ? new CapacitorFilePicker() : new BrowserFilePicker();
    return FilePickers._picker;
  },

  /** Tests and shells put their own picker. */
  use(picker: FilePicker | undefined): void {
    FilePickers._picker = picker;
  },

  /** The iOS shell asks whether to pick photos or files when any file may be picked. */
  isIOS(): boolean {
    return Capacitor.getPlatform() === 'ios';
  },
};
