import type { ChatMessageFile } from '@/models/chat/chat-message';
import type { LocalFile } from '@/models/file/upload-items';
import { safeBaseName } from '@/services/file/file-name';
import { HttpFileService } from '@/services/file/http-file-service';
import { LocalFiles } from '@/services/file/local-file-system';
import { DEFAULT_CONTENT_TYPE } from '@/services/file/mime-types';
import { logHandledFailure } from '@/services/log/handled-failure';
import { downloadThroughLink } from '@/services/share/file-share';

/**
 * The types a file of another user may be shown as in a tab of the app's
 * own origin: none of them can run script there. Anything else (HTML, SVG,
 * XML, text, unknown) is only ever handed over as a download.
 */
export const VIEWER_TYPES = ['application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const;
export type ViewerType = (typeof VIEWER_TYPES)[number];

const FALLBACK_NAME = 'download';

/** A MIME type without its parameters, in lower case: "Application/PDF; x=1" is "application/pdf". */
export function typeEssence(type: string | null | undefined): string {
  return (type ?? '').split(';')[0].trim().toLowerCase();
}

function isViewerType(type: string): type is ViewerType {
  return (VIEWER_TYPES as readonly string[]).includes(type);
}

const startsWith = (head: Uint8Array, bytes: number[], at = 0) => bytes.every((byte, i) => head[at + i] === byte);
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

/** The viewer type the bytes themselves are, by their signature; none for any other content. */
export function sniffViewerType(head: Uint8Array): ViewerType | null {
  if (startsWith(head, ascii('%PDF-'))) return 'application/pdf';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return 'image/webp';
  return null;
}

/**
 * The type a downloaded file may be shown as in the viewer, or none (it is
 * handed over as a download): the message's type must be a viewer type,
 * the download's own type must say the same (or say nothing), and the
 * bytes must be of that type.
 */
export function viewerTypeOf(messageType: string, downloadedType: string, head: Uint8Array): ViewerType | null {
  const claimed = typeEssence(messageType);
  if (!isViewerType(claimed)) return null;
  const served = typeEssence(downloadedType);
  if (served !== '' && served !== DEFAULT_CONTENT_TYPE && served !== claimed) return null;
  return sniffViewerType(head) === claimed ? claimed : null;
}

/** What opening a file uses of the browser and the file service. */
export interface FileViewerEnv {
  /** Opens an empty tab (within the tap, so that no pop-up blocker stops it). */
  openTab(): { location: { href: string }; close(): void; opener?: unknown } | null;
  /** Downloads the file and answers its bytes as kept on the device. */
  download(url: string, name: string): Promise<LocalFile>;
  objectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
  /** Hands a file to the user as a download. */
  handOver(file: File): void;
}

export const browserFileViewerEnv: FileViewerEnv = {
  openTab: () => {
    const open = (globalThis as { open?: (url: string, target: string) => Window | null }).open;
    return typeof open === 'function' ? open('', '_blank') : null;
  },
  download: async (url, name) => {
    const saved = await HttpFileService.instance.download(null, { fileUrl: url, originalFileName: name });
    const local = await LocalFiles.fs.read(saved.path);
    if (!local) throw new Error(`the downloaded file ${saved.path} is gone`);
    return local;
  },
  objectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  handOver: downloadThroughLink,
};

/**
 * A tap on a file attachment. A PDF or picture whose bytes are what the
 * message says opens in the browser's own viewer, in a new tab; every other
 * file is handed over as a download of plain bytes under its name, so that
 * nothing another user sent ever runs as the app.
 */
export async function openFileViewer(
  file: ChatMessageFile,
  url: string,
  env: FileViewerEnv = browserFileViewerEnv,
): Promise<void> {
  const name = safeBaseName(file.name) ?? FALLBACK_NAME;
  const tab = isViewerType(typeEssence(file.type)) ? env.openTab() : null;
  // the tab's page has no business with the app's window
  if (tab) tab.opener = null;
  try {
    const local = await env.download(url, name);
    const head = new Uint8Array(await local.slice(0, 16).arrayBuffer());
    const type = viewerTypeOf(file.type, local.type, head);
    if (type && tab) {
      const objectUrl = env.objectUrl(new Blob([local], { type }));
      tab.location.href = objectUrl;
      // the tab has loaded the file long before; its address may go then
      setTimeout(() => env.revokeObjectUrl(objectUrl), 60_000);
      return;
    }
    tab?.close();
    env.handOver(new File([local], name, { type: DEFAULT_CONTENT_TYPE }));
  } catch (error) {
    tab?.close();
    logHandledFailure(error, 'ChatRoom.openFile');
  }
}
