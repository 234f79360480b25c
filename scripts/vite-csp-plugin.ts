import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The content security policy of the built app, written into index.html as
 * a <meta http-equiv="Content-Security-Policy"> from the build's settings:
 * scripts only from the app (and the loaders of the YouTube player and of
 * Firebase's sign-in pop-up, which only run as scripts), requests only to
 * the configured backend origins, pictures and media from the app, local
 * blobs and data and the file origins, frames for the web view's data
 * pages, the YouTube player and Firebase's sign-in, no plug-ins and no
 * <base>. The inline scripts of the built page itself run by their hashes.
 *
 * Only the build gets it: the development server's module reloading runs
 * inline scripts of its own.
 */

export type Settings = Readonly<Record<string, string | undefined>>;

/** The YouTube IFrame API: its loader and widget scripts, and its player frames. */
const YOUTUBE_SCRIPTS = ['https://www.youtube.com'];
const YOUTUBE_FRAMES = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];

/** What the Firebase web SDK reaches for the OAuth sign-in pop-up. */
const FIREBASE_CONNECT = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];
const FIREBASE_SCRIPTS = ['https://apis.google.com'];

export function originOf(url: string | undefined): string | null {
  if (!url?.trim()) return null;
  try {
    const parsed = new URL(url.trim());
    return ['http:', 'https:', 'ws:', 'wss:'].includes(parsed.protocol) ? parsed.origin : null;
  } catch {
    return null;
  }
}

function originsOf(...urls: (string | undefined)[]): string[] {
  return urls.map(originOf).filter((origin): origin is string => origin !== null);
}

/** The comma-separated `VITE_FILE_ORIGINS`; the API's origin when none is given (as the app reads it). */
function fileOrigins(settings: Settings): string[] {
  const listed = originsOf(...(settings.VITE_FILE_ORIGINS ?? '').split(','));
  return listed.length > 0 ? listed : originsOf(settings.VITE_API_BASE_URL);
}

function firebaseConfigured(settings: Settings): boolean {
  return ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID'].every((name) =>
    settings[name]?.trim(),
  );
}

/** The Firebase sign-in's frame origin: the configured auth domain, else the project's default one. */
function firebaseAuthOrigin(settings: Settings): string[] {
  const domain =
    settings.VITE_FIREBASE_AUTH_DOMAIN?.trim() || `${settings.VITE_FIREBASE_PROJECT_ID?.trim()}.firebaseapp.com`;
  return originsOf(`https://${domain}`);
}

const unique = (values: string[]) => [...new Set(values)];

/** The policy text for the build's settings; `scriptHashes` are the sources of the page's own inline scripts. */
export function contentSecurityPolicy(settings: Settings, scriptHashes: readonly string[] = []): string {
  const files = fileOrigins(settings);
  const api = originsOf(settings.VITE_API_BASE_URL);
  const stream = originsOf(settings.VITE_STREAM_BASE_URL);
  const firebase = firebaseConfigured(settings);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes, ...YOUTUBE_SCRIPTS, ...(firebase ? FIREBASE_SCRIPTS : [])]],
    // the UI kit's components put their style sheets in at run time
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'blob:', 'data:', ...api, ...files]],
    // a stream plays from the streaming origin where the web view plays HLS itself
    ['media-src', ["'self'", 'blob:', 'data:', ...api, ...files, ...stream]],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      [
        "'self'",
        ...originsOf(
          settings.VITE_API_BASE_URL,
          settings.VITE_CHAT_API_BASE_URL,
          settings.VITE_CHAT_SOCKET_URL,
          settings.VITE_PUSH_CHANNEL_URL,
        ),
        // the picture cache reads what the pictures' sources allow: the file origins and local data
        'blob:',
        'data:',
        ...files,
        ...stream,
        ...(firebase ? FIREBASE_CONNECT : []),
      ],
    ],
    // the video player's segment parser runs in a worker made from a blob
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', ['data:', ...YOUTUBE_FRAMES, ...(firebase ? firebaseAuthOrigin(settings) : [])]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/** The hash sources ('sha256-…') of the inline scripts in `html`, in document order. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

const escapeAttribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * Puts the policy's <meta> into `html` right after the character set's (which must stay within the
 * first bytes), before any script or style sheet, so that it covers all of them.
 */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  const head = /<head[^>]*>/i.exec(html);
  const anchor = charset ?? head;
  if (!anchor) throw new Error('index.html has no <head> for the content security policy');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * A build-only plugin that rewrites the built index.html from the build's
 * settings, after the other plugins have written theirs.
 */
export function settingsHtmlPlugin(name: string, rewrite: (html: string, settings: Settings) => string): Plugin {
  let settings: Settings = {};
  return {
    name,
    apply: 'build',
    configResolved(config) {
      settings = config.env as Settings;
    },
    transformIndexHtml: { order: 'post', handler: (html) => rewrite(html, settings) },
  };
}

/** Writes the policy of the build's settings into the built index.html. */
export function contentSecurityPolicyPlugin(): Plugin {
  return settingsHtmlPlugin('content-security-policy', (html, settings) =>
    withPolicy(html, contentSecurityPolicy(settings, inlineScriptHashes(html))),
  );
}
