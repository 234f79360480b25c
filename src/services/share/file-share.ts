import type { LocalFile } from '@/models/file/upload-items';

/** Hands one file to the platform's share sheet. */
export interface FileSharePlatform {
  shareFile(file: LocalFile): Promise<void>;
}

interface FileShareNavigator {
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
  canShare?: (data: { files: File[] }) => boolean;
}

/** How the browser hands a file over; split out so that each road can be tested in Node. */
export interface WebFileShareEnv {
  navigator: FileShareNavigator | undefined;
  /** Saves the file through a download link. */
  download(file: LocalFile): void;
}

const isAbort = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';

/**
 * The browser: the Web Share API with files where `canShare` allows it,
 * else a download of the file. A share the user cancels is done.
 */
export async function shareFileOnWeb(file: LocalFile, env: WebFileShareEnv): Promise<'shared' | 'downloaded'> {
  const nav = env.navigator;
  if (nav?.share && nav.canShare?.({ files: [file] }) === true) {
    try {
      await nav.share({ files: [file], title: file.name });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'shared';
      // a share the page may not make (no user gesture, a policy) still ends in a download
    }
  }
  env.download(file);
  return 'downloaded';
}

/** A download link for the file, clicked once and taken away. */
export function downloadThroughLink(file: LocalFile): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // the download has taken the bytes by the next turns of the loop
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const SHARE_DIR = 'share';

/** The native shells: the file is written to the cache and its URI handed to @capacitor/share. */
async function shareFileInShell(file: LocalFile): Promise<void> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  const path = `${SHARE_DIR}/${file.name.replace(/[\\/]/g, '_') || 'file'}`;
  await Filesystem.writeFile({ path, data: btoa(binary), directory: Directory.Cache, recursive: true });
  const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
  try {
    await Share.share({ files: [uri], title: file.name });
  } catch (error) {
    if (!/cancel/i.test(String(error))) throw error;
  }
}

export const defaultFileSharePlatform: FileSharePlatform = {
  async shareFile(file: LocalFile): Promise<void> {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) {
      await shareFileInShell(file);
      return;
    }
    await shareFileOnWeb(file, {
      navigator: (globalThis as { navigator?: FileShareNavigator }).navigator,
      download: downloadThroughLink,
    });
  },
};

let platform: FileSharePlatform = defaultFileSharePlatform;

/** The share sheet for files, beside the text share of `ShareUtil`. */
export const FileShare = {
  /** Tests and native shells put their own share sheet in. */
  use(next: FileSharePlatform | undefined): void {
    platform = next ?? defaultFileSharePlatform;
  },

  /** Completes when the platform has taken the file; fails when it could not. */
  shareFile(file: LocalFile): Promise<void> {
    return platform.shareFile(file);
  },
};
