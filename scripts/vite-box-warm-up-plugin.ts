import type { Plugin } from 'vite';
import { withInlineScript } from './vite-table-preload-plugin.ts';

/**
 * The databases of the boxes the first frame reads, opened by a small
 * inline script in index.html while the first load is still coming in and
 * being compiled: a fresh device creates them then (as the box store would,
 * the same version and object store), and a device that has them gets them
 * ready. The script closes each one at once; the box store opens them
 * itself at start-up and finds them created. A database the script cannot
 * open (one written by a newer version) is left to the box store, which
 * deals with it as before.
 *
 * Only the build gets it, like the content security policy that lets it run.
 */
export interface BoxDatabases {
  /** The databases' names ("box:global-storage"). */
  names: readonly string[];
  version: number;
  /** The object store each one holds. */
  store: string;
}

/** The inline script that opens (and so creates) `databases` and closes them again. */
export function boxWarmUpScript(databases: BoxDatabases): string {
  const json = (value: unknown) => JSON.stringify(value).replaceAll('<', '\\u003c');
  return [
    '(() => {',
    "  if (typeof indexedDB === 'undefined') return;",
    `  for (const name of ${json(databases.names)}) {`,
    '    try {',
    `      const request = indexedDB.open(name, ${Number(databases.version)});`,
    '      request.onupgradeneeded = () => {',
    `        if (!request.result.objectStoreNames.contains(${json(databases.store)}))`,
    `          request.result.createObjectStore(${json(databases.store)});`,
    '      };',
    '      request.onsuccess = () => request.result.close();',
    '      request.onerror = (event) => event.preventDefault();',
    '    } catch {}',
    '  }',
    '})();',
  ].join('\n');
}

/** Writes the warm-up script of `databases` into the built index.html, before the entry module. */
export function boxWarmUpPlugin(databases: BoxDatabases): Plugin {
  return {
    name: 'box-database-warm-up',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withInlineScript(html, boxWarmUpScript(databases)),
    },
  };
}
