/*
 * Checks the policy text built from sample settings and the place its meta tag takes in the page.
 * The policy is parsed back into a table of directives, so a failure names the directive and
 * source that differ instead of showing one long string.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withPolicy } from './vite-csp-plugin';

const SETTINGS = {
  VITE_API_BASE_URL: 'https://api.example.com/',
  VITE_CHAT_API_BASE_URL: 'https://chat.example.com/v2',
  VITE_CHAT_SOCKET_URL: 'wss://chat.example.com/ws',
  VITE_PUSH_CHANNEL_URL: 'wss://api.example.com/push',
  VITE_STREAM_BASE_URL: 'https://stream.example.net/',
  VITE_FILE_ORIGINS: 'https://files.example.org/a, not a url, https://cdn.example.org',
  VITE_WEB_BASE_URL: 'https://www.example.com',
};

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The first word is the directive and the rest are its sources: `font-src 'self' data:`
      // gives `font-src` with two entries.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the content security policy of a build', () => {
  it('limits every kind of load to the app and the origins of its settings', () => {
    // Compares the whole table, so an added or missing directive fails as well, and so does a
    // change in the order of sources.
    expect(directives(contentSecurityPolicy(SETTINGS))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", 'https://www.youtube.com'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': [
        "'self'",
        'blob:',
        'data:',
        'https://api.example.com',
        'https://files.example.org',
        'https://cdn.example.org',
      ],
      'media-src': [
        "'self'",
        'blob:',
        'data:',
        'https://api.example.com',
        'https://files.example.org',
        'https://cdn.example.org',
        'https://stream.example.net',
      ],
      'font-src': ["'self'", 'data:'],
      'connect-src': [
        "'self'",
        'https://api.example.com',
        'https://chat.example.com',
        'wss://chat.example.com',
        'wss://api.example.com',
        'blob:',
        'data:',
        'https://files.example.org',
        'https://cdn.example.org',
        'https://stream.example.net',
      ],
      'worker-src': ["'self'", 'blob:'],
      'frame-src': ['data:', 'https://www.youtube.com', 'https://www.youtube-nocookie.com'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
  });

  it('takes the API origin for the files when no file origin is set, and lets the Firebase sign-in in when configured', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_API_BASE_URL: 'http://127.0.0.1:8787',
        VITE_FIREBASE_API_KEY: 'key',
        VITE_FIREBASE_PROJECT_ID: 'zavo-app',
        VITE_FIREBASE_APP_ID: '1:2:web:3',
      }),
    );
    // The API's origin comes in twice here, as itself and as the fallback for the files, and must
    // be listed once.
    expect(policy['img-src']).toEqual(["'self'", 'blob:', 'data:', 'http://127.0.0.1:8787']);
    // No auth domain is set, so the frame's origin is made from the project id `zavo-app`.
    expect(policy['frame-src']).toContain('https://zavo-app.firebaseapp.com');
    expect(policy['script-src']).toContain('https://apis.google.com');
    expect(policy['connect-src']).toContain('https://identitytoolkit.googleapis.com');
  });

  it('puts its meta right after the character set, before every script', () => {
    const html =
      '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <script type="module" src="/a.js"></script>\n  </head>\n</html>';
    // The policy holds both kinds of quotes: the double ones would end the `content` attribute and
    // must be escaped, while the single ones stay as they are.
    const out = withPolicy(html, 'default-src \'self\'; img-src "x"');
    // A policy in a meta tag does not cover scripts that come before it, so the expected text runs
    // on to the opening of the script.
    expect(out).toContain(
      '<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src \'self\'; img-src &quot;x&quot;" />\n    <script',
    );
  });
});
