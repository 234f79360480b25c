// CORS of the stand-in: a page of a local origin (the app under test) may call both servers and read
// the answers; any other origin gets no CORS headers.

const CORS_ALLOW_HEADERS = [
  'Authorization',
  'client-id',
  'client-imei',
  'app-version',
  'AppId',
  'sign',
  'Timestamp',
  'salt',
  'Content-Type',
].join(', ');

function isLocalOrigin(origin: string): boolean {
  try {
    const { hostname, protocol } = new URL(origin);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      (hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]')
    );
  } catch {
    return false;
  }
}

/** The CORS headers of every answer to `origin`. */
export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (origin === undefined || !isLocalOrigin(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-expose-headers': 'Content-Disposition',
    vary: 'Origin',
  };
}

/** A CORS preflight (OPTIONS with "Access-Control-Request-Method"). */
export function isPreflight(method: string, headers: { 'access-control-request-method'?: string }): boolean {
  return method === 'OPTIONS' && headers['access-control-request-method'] !== undefined;
}

/** The headers of the answer to a preflight: none for an origin that gets no CORS headers. */
export function preflightHeaders(cors: Record<string, string>): Record<string, string> {
  return cors['access-control-allow-origin']
    ? {
        ...cors,
        'access-control-allow-methods': 'GET, POST, PUT, DELETE, PATCH, OPTIONS',
        'access-control-allow-headers': CORS_ALLOW_HEADERS,
        'access-control-max-age': '600',
      }
    : {};
}
