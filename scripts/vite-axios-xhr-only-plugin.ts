import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** What the HTTP library's adapter table gets in place of its fetch adapter: one that is never available. */
export const FETCH_ADAPTER_STAND_IN = fileURLToPath(new URL('./axios-no-fetch-adapter.js', import.meta.url));

/**
 * Leaves the HTTP library's fetch adapter out of the browser build. The
 * library picks its first available adapter of "xhr", "http", "fetch", and
 * the browser always has XMLHttpRequest, so the fetch adapter (about a fifth
 * of the library, with probes it runs as it loads) is never used; no request
 * of the app names it. Its place in the adapter table is taken by a stand-in
 * that reports it unavailable, so a request that did name it would fail as
 * "not supported", not silently.
 */
export function axiosXhrOnly(): Plugin {
  return {
    name: 'axios-xhr-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) {
        return FETCH_ADAPTER_STAND_IN;
      }
      return null;
    },
  };
}
