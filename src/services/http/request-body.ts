import type { InternalAxiosRequestConfig } from 'axios';

/**
 * Serialises a JSON body once, so that the text that is hashed for the
 * signature is the text that is sent. Answers that text, or null when the
 * request has no body. Bodies that are not JSON (form data, blobs, bytes)
 * are left alone and count as none.
 */
export function serializeBody(config: InternalAxiosRequestConfig): string | null {
  const data = config.data as unknown;
  if (data === undefined || data === null) return null;
  if (typeof data === 'string') return data;
  if (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams)
  ) {
    return null;
  }
  const text = JSON.stringify(data);
  config.data = text;
  config.headers.set('Content-Type', 'application/json');
  return text;
}
