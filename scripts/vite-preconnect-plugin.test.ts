/*
 * Checks how build settings become preconnect links. The table feeds settings to preconnectOrigins
 * and compares the origins it returns, order included, and the last test puts given origins into
 * small pages with withPreconnects. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { preconnectOrigins, withPreconnects } from './vite-preconnect-plugin';

describe('the connections opened while the first load comes in', () => {
  it.each([
    ['the backend alone', { VITE_API_BASE_URL: 'https://api.example.com/v1/' }, ['https://api.example.com']],
    [
      'the backend and the first file origin',
      {
        VITE_API_BASE_URL: 'https://api.example.com',
        VITE_FILE_ORIGINS: ' https://cdn.example.com/x, https://b.example',
      },
      ['https://api.example.com', 'https://cdn.example.com'],
    ],
    [
      'a file origin that is the backend once',
      {
        VITE_API_BASE_URL: 'http://127.0.0.1:8787',
        VITE_FILE_ORIGINS: 'http://127.0.0.1:8787,https://cdn.example.com',
      },
      ['http://127.0.0.1:8787'],
    ],
    [
      'a broken file list skipped to its first origin',
      { VITE_FILE_ORIGINS: 'nonsense,,https://cdn.example.com' },
      ['https://cdn.example.com'],
    ],
    ['no address, or none of the web', { VITE_API_BASE_URL: ' ', VITE_FILE_ORIGINS: 'wss://push.example.com' }, []],
  ])('%s', (_case, settings, origins) => {
    expect(preconnectOrigins(settings)).toEqual(origins);
  });

  it('names them, CORS-style, before the first script, and leaves a page without origins as it was', () => {
    // The inline script stands before the module script, so the links must go in front of it: the
    // anchor is the first script of either kind.
    const html =
      '<html><head><title>t</title>\n    <script>inline()</script><script type="module" src="/a.js"></script></head></html>';
    const out = withPreconnects(html, ['https://api.example.com', 'https://cdn.example.com']);
    expect(out.indexOf('<link rel="preconnect" href="https://api.example.com" crossorigin />')).toBeLessThan(
      out.indexOf('<script'),
    );
    expect(out).toContain('<link rel="preconnect" href="https://cdn.example.com" crossorigin />');
    // Each link brings its own line break and indent, which the trailing \s* removes with it; the
    // break before the inline script precedes the first link and stays.
    expect(out.replace(/<link rel="preconnect"[^>]*>\s*/g, '')).toBe(html);
    expect(withPreconnects(html, [])).toBe(html);
    // With no script to anchor on, the link goes before the closing head tag.
    expect(withPreconnects('<html><head></head></html>', ['https://a.example'])).toContain(
      '<link rel="preconnect" href="https://a.example" crossorigin />',
    );
  });
});
