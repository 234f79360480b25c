import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { LocalFile } from '@/models/file/upload-items';

/**
 * The device's temporary directory. Paths are absolute texts below `tempDir`
 * ("/tmp/download/images/a.jpg"); callers build them with `joinPath`. Native
 * shells keep the bytes in the app's cache directory (Capacitor Filesystem),
 * the browser in the Cache Storage API, and tests in memory.
 */
export interface LocalFileSystem {
  readonly tempDir: string;
  exists(path: string): Promise<boolean>;
  /** Writes the bytes (creating missing directories) and answers the file as now stored. */
  write(path: string, data: Blob, contentType?: string): Promise<LocalFile>;
  /** The stored file, or null when there is none. */
  read(path: string): Promise<LocalFile | null>;
  delete(path: string): Promise<void>;
}

export const TEMP_DIR = '/tmp';

/** Joins path parts with single slashes. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((part) => part !== '')
    .join('/')
    .replace(/\/{2,}/g, '/');
}

export function baseNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

export function dirNameOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? (slash === 0 ? '/' : '') : path.slice(0, slash);
}

function asFile(data: Blob, path: string, contentType?: string): LocalFile {
  return new File([data], baseNameOf(path), { type: contentType ?? data.type });
}

/** In memory: tests, and browsers without the Cache Storage API. */
export class MemoryFileSystem implements LocalFileSystem {
  readonly tempDir = TEMP_DIR;
  private readonly files = new Map<string, LocalFile>();

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async write(path: string, data: Blob, contentType?: string): Promise<LocalFile> {
    const file = asFile(data, path, contentType);
    this.files.set(path, file);
    return file;
  }

  async read(path: string): Promise<LocalFile | null> {
    return this.files.get(path) ?? null;
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  /** Every stored path (tests). */
  paths(): string[] {
    return [...this.files.keys()];
  }
}

const CACHE_NAME = 'local-files';
const CACHE_URL_PREFIX = '/__local-files';

/** The browser build: one Cache Storage cache, keyed by the path. */
export class CacheStorageFileSystem implements LocalFileSystem {
  readonly tempDir = TEMP_DIR;

  private cache(): Promise<Cache> {
    return caches.open(CACHE_NAME);
  }

  private key(path: string): string {
    return new URL(CACHE_URL_PREFIX + path.split('/').map(encodeURIComponent).join('/'), location.origin).href;
  }

  async exists(path: string): Promise<boolean> {
    return (await (await this.cache()).match(this.key(path))) !== undefined;
  }

  async write(path: string, data: Blob, contentType?: string): Promise<LocalFile> {
    const type = contentType ?? (data.type || 'application/octet-stream');
    await (await this.cache()).put(this.key(path), new Response(data, { headers: { 'content-type': type } }));
    return asFile(data, path, type);
  }

  async read(path: string): Promise<LocalFile | null> {
    const response = await (await this.cache()).match(this.key(path));
    if (!response) return null;
    const blob = await response.blob();
    return asFile(blob, path, response.headers.get('content-type') ?? blob.type);
  }

  async delete(path: string): Promise<void> {
    await (await this.cache()).delete(this.key(path));
  }
}

/** Native shells: the app's cache directory. */
export class CapacitorFileSystem implements LocalFileSystem {
  readonly tempDir = TEMP_DIR;

  private relative(path: string): string {
    return path.startsWith(`${TEMP_DIR}/`) ? path.slice(TEMP_DIR.length + 1) : path.replace(/^\/+/, '');
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: this.relative(path), directory: Directory.Cache });
      return true;
    } catch {
      return false;
    }
  }

  async write(path: string, data: Blob, contentType?: string): Promise<LocalFile> {
    await Filesystem.writeFile({
      path: this.relative(path),
      data: await blobToBase64(data),
      directory: Directory.Cache,
      recursive: true,
    });
    return asFile(data, path, contentType);
  }

  async read(path: string): Promise<LocalFile | null> {
    try {
      const { data } = await Filesystem.readFile({ path: this.relative(path), directory: Directory.Cache });
      const blob = typeof data === 'string' ? new Blob([base64ToBytes(data)]) : data;
      return asFile(blob, path);
    } catch {
      return null;
    }
  }

  async delete(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: this.relative(path), directory: Directory.Cache });
    } catch {
      // already gone
    }
  }
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const LocalFiles = {
  _fs: undefined as LocalFileSystem | undefined,

  /** The file system of this platform. */
  get fs(): LocalFileSystem {
    LocalFiles._fs ??= Capacitor.isNativePlatform()
      ? new CapacitorFileSystem()
      : typeof caches !== 'undefined' && typeof location !== 'undefined'
        ? new CacheStorageFileSystem()
        : new MemoryFileSystem();
    return LocalFiles._fs;
  },

  /** Tests put a file system of their own. */
  use(fs: LocalFileSystem): void {
    LocalFiles._fs = fs;
  },
};
