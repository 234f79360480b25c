/*
 * What the message rows decide without drawing: the shown size of a
 * picture, which addresses of other users' files may be loaded, and what a
 * tap on an attachment opens.
 */
import { Environment } from '@/core/config/environment';
import type { ChatMessageFile } from '@/models/chat/chat-message';
import type { ImagePreviewItem } from '@/services/file/upload-utils';

/** Pictures are at most 200 high. */
export const IMAGE_MAX_HEIGHT = 200;
/** The bubble column takes at most this share of the screen width. */
export const BUBBLE_WIDTH_SHARE = 0.75;

export interface ShownSize {
  width: number;
  height: number;
}

/**
 * The shown size of a picture of `width` by `height` on a screen
 * `screenWidth` wide: narrowed to 75% of the screen, then lowered to 200
 * high; none when either side is unknown.
 */
export function imageShownSize(
  width: number | null | undefined,
  height: number | null | undefined,
  screenWidth: number,
): ShownSize | null {
  if (!width || !height || width <= 0 || height <= 0) return null;
  const max = screenWidth * BUBBLE_WIDTH_SHARE;
  let shown: ShownSize = max < width ? { width: max, height: max / (width / height) } : { width, height };
  if (shown.height > IMAGE_MAX_HEIGHT) {
    shown = { width: IMAGE_MAX_HEIGHT / (shown.height / shown.width), height: IMAGE_MAX_HEIGHT };
  }
  return shown;
}

/** The verdicts on addresses already judged, by list of origins: a list repeats the same avatars on every row. */
const verdicts = new WeakMap<readonly string[], Map<string, boolean>>();
/** Addresses remembered per list of origins, at most. */
const MAX_VERDICTS = 500;

/** An address of a file or picture that may be loaded: http(s) on one of the file origins. */
export function isLoadableUrl(
  url: string | null | undefined,
  origins: readonly string[] = Environment.config.fileOrigins,
): url is string {
  if (!url) return false;
  let known = verdicts.get(origins);
  if (!known) {
    known = new Map();
    verdicts.set(origins, known);
  }
  let verdict = known.get(url);
  if (verdict === undefined) {
    verdict = judge(url, origins);
    if (known.size >= MAX_VERDICTS) known.clear();
    known.set(url, verdict);
  }
  return verdict;
}

function judge(url: string, origins: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  return origins.includes(parsed.origin);
}

export const isImageType = (type: string | null | undefined) => typeof type === 'string' && type.startsWith('image/');

export interface AttachmentOpeners {
  preview(items: ImagePreviewItem[]): Promise<void>;
  /** Downloads the file and shows it in the platform's viewer. */
  openFile(file: ChatMessageFile, url: string): Promise<void>;
  origins?: readonly string[];
}

/**
 * A tap on a finished attachment: a picture opens in the previewer, any
 * other file in the platform's viewer; an address off the file origins
 * opens nothing.
 */
export async function openAttachment(file: ChatMessageFile, openers: AttachmentOpeners): Promise<void> {
  const url = file.url;
  if (!isLoadableUrl(url, openers.origins)) return;
  if (isImageType(file.type)) {
    await openers.preview([{ id: url, url, fileId: null, localFile: null, isThumb: false }]);
  } else {
    await openers.openFile(file, url);
  }
}
