/** An absolute URL as the HTTP client tells it: a scheme, or a protocol-relative "//host". */
const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

interface RequestUrl {
  readonly url?: string;
  readonly baseURL?: string;
}

/**
 * The URL a request goes to, built the way the HTTP client builds it: an
 * absolute url as it stands (a protocol-relative one takes the base's
 * scheme), anything else appended to the base with one slash between.
 * Null when no URL can be made of it.
 */
export function resolveRequestUrl(config: RequestUrl, defaultBase: string): URL | null {
  const url = config.url ?? '';
  const base = config.baseURL ?? defaultBase;
  const full = ABSOLUTE_URL.test(url) || !base ? url : `${base.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}`;
  try {
    return new URL(full, base || undefined);
  } catch {
    return null;
  }
}

/**
 * The path of a request under `base` as it goes on the wire (percent-encoded,
 * without the query), or null when the request goes to another origin or
 * outside the base's path.
 */
export function pathUnderBase(config: RequestUrl, base: string): string | null {
  const target = resolveRequestUrl(config, base);
  let root: URL;
  try {
    root = new URL(base);
  } catch {
    return null;
  }
  if (!target || target.origin !== root.origin) return null;
  const prefix = root.pathname.replace(/\/+$/, '');
  if (prefix === '') return target.pathname;
  if (target.pathname !== prefix && !target.pathname.startsWith(`${prefix}/`)) return null;
  return target.pathname.slice(prefix.length) || '/';
}
