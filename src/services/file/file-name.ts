/**
 * File names that come from a server: read from a Content-Disposition value
 * or a URL, and reduced to a safe base name before they touch a path.
 */

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;
const MAX_NAME_LENGTH = 200;

/**
 * The base name of `name`: no directory part, no control characters, no
 * surrounding white space; null when nothing usable is left ("", ".", "..").
 */
export function safeBaseName(name: string | null | undefined): string | null {
  if (name === null || name === undefined) return null;
  const base = name.replace(/\\/g, '/').split('/').pop() ?? '';
  let cleaned = base.replace(CONTROL_CHARACTERS, '').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return null;
  if (cleaned.length > MAX_NAME_LENGTH) {
    const dot = cleaned.lastIndexOf('.');
    const extension = dot > 0 && cleaned.length - dot <= 16 ? cleaned.slice(dot) : '';
    cleaned = cleaned.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
  }
  return cleaned;
}

function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // a stray "%" is part of the name
    return text;
  }
}

function utf8FromBase64(text: string): string | null {
  try {
    const binary = atob(text.replace(/\s+/g, ''));
    const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Decodes the encoded words ("=?UTF-8?B?…?=", "=?UTF-8?Q?…?=") of a text; other text stays. */
export function decodeEncodedWords(text: string): string {
  return text.replace(/=\?([^?]+)\?([BbQq])\?([^?]*)\?=/g, (word, charset: string, encoding: string, data: string) => {
    if (!/^utf-?8$/i.test(charset) && !/^us-ascii$/i.test(charset)) return word;
    if (encoding.toUpperCase() === 'B') return utf8FromBase64(data) ?? word;
    const bytes = data.replace(/_/g, ' ').replace(/=([0-9A-Fa-f]{2})/g, '%$1');
    return percentDecode(bytes);
  });
}

/**
 * A name without a dot that is padded Base64 of UTF-8 text, decoded; any
 * other name as it stands ("README" stays).
 */
function decodeBareBase64(name: string): string {
  if (name.includes('.') || !/^[A-Za-z0-9+/]+={1,2}$/.test(name) || name.length % 4 !== 0) return name;
  const decoded = utf8FromBase64(name);
  return decoded === null || decoded === '' || /[\u0000-\u001f\u007f-\u009f]/.test(decoded) ? name : decoded;
}

/** The value of one parameter of a header value: quoted or up to the next ";". */
function parameter(value: string, name: string): string | null {
  const at = value.toLowerCase().indexOf(`${name.toLowerCase()}=`);
  if (at < 0) return null;
  const rest = value.slice(at + name.length + 1).trimStart();
  if (rest.startsWith('"')) {
    const end = rest.indexOf('"', 1);
    return end < 0 ? rest.slice(1) : rest.slice(1, end);
  }
  const end = rest.indexOf(';');
  return (end < 0 ? rest : rest.slice(0, end)).trim();
}

/**
 * The file name a Content-Disposition value names, decoded: the UTF-8
 * "filename*" form first, then "filename" with its quotes, encoded words (or
 * a bare padded Base64 name without a dot) and percent-encoding; null when
 * the value names none.
 */
export function fileNameFromContentDisposition(value: string | null | undefined): string | null {
  if (!value) return null;
  const extended = parameter(value, 'filename*');
  let name: string | null = null;
  if (extended !== null && /^utf-8''/i.test(extended)) {
    name = percentDecode(extended.slice(7));
  } else {
    const plain = parameter(value, 'filename');
    if (plain !== null) name = percentDecode(decodeBareBase64(decodeEncodedWords(plain)));
  }
  if (name === null) return null;
  return safeBaseName(name.replace(/["']/g, ''));
}

/** The last path segment of a URL, decoded and made safe; null when there is none. */
export function fileNameFromUrl(url: string): string | null {
  let path: string;
  try {
    path = new URL(url, 'http://relative.invalid/').pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return safeBaseName(percentDecode(segment));
}
