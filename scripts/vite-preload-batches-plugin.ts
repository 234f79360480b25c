import type { Plugin } from 'vite';

/** The module the bundler has every dynamic import with files of its own call for its preload links. */
export const PRELOAD_HELPER_ID = '\0vite/preload-helper.js';

/**
 * Answers the bundler's preload helper with `helper` (a module exporting `__vitePreload` with the
 * bundler's signature), which puts the links in a few per task rather than all in the importing task.
 */
export function preloadBatchesPlugin(helper: string): Plugin {
  return {
    name: 'preload-batches',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source === PRELOAD_HELPER_ID ? helper : null;
    },
  };
}
