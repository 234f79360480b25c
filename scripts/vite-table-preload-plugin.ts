import type { Plugin } from 'vite';

/**
 * The translation table of the device's language, asked for while the
 * document is parsed: a small inline script in index.html adds a module
 * preload of that table's chunk (of the languages whose table is not in the
 * first load), so that it comes in parallel with the first load instead of
 * after it, when start-up asks for it. The device's language is read as the
 * app reads it at start (the browser's language, offered when its language
 * and country match a table's). A saved language other than the device's is
 * only known once the app's storage is open; its table is fetched then.
 *
 * Only the build gets it: the development server has no chunks.
 */

/** Chunk files by start language ("en-US" → its table's chunk and the chunks that one imports). */
export type TablePreloads = Readonly<Record<string, readonly string[]>>;

/** The inline script that preloads the files of the device's language, if it has any. */
export function tablePreloadScript(preloads: TablePreloads): string {
  // the file names go into a script element: no "<" may close it
  const files = JSON.stringify(preloads).replaceAll('<', '\\u003c');
  return [
    '(() => {',
    `  const files = ${files};`,
    "  const parts = String(navigator.language || '').trim().split(/[-_]/).filter(Boolean);",
    "  const language = (parts.shift() || '').toLowerCase();",
    "  if (/^[A-Za-z]{4}$/.test(parts[0] || '')) parts.shift();",
    "  const country = /^([A-Za-z]{2}|\\d{3})$/.test(parts[0] || '') ? parts[0].toUpperCase() : '';",
    "  const tag = language + '-' + country;",
    '  for (const href of Object.hasOwn(files, tag) ? files[tag] : []) {',
    "    const link = document.createElement('link');",
    "    link.rel = 'modulepreload';",
    "    link.crossOrigin = '';",
    '    link.href = href;',
    '    document.head.appendChild(link);',
    '  }',
    '})();',
  ].join('\n');
}

/** Puts `script` inline right before the page's first script (the entry module), or at the end of <head>. */
export function withInlineScript(html: string, script: string): string {
  const element = `<script>${script}</script>\n    `;
  const first = /<script\b/i.exec(html);
  if (first) return `${html.slice(0, first.index)}${element}${html.slice(first.index)}`;
  const end = /<\/head>/i.exec(html);
  if (!end) throw new Error('index.html has no <head> for the translation table preload');
  return `${html.slice(0, end.index)}${element}${html.slice(end.index)}`;
}

interface BundleEntry {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: readonly string[];
  isEntry?: boolean;
}

/**
 * The chunk files of each table: `tables` names, by start language, the table's module (its path
 * below the project, "src/core/i18n/tables/en-us.ts").
 */
export function tablePreloads(
  bundle: Readonly<Record<string, BundleEntry>>,
  tables: Readonly<Record<string, string>>,
  base: string,
): TablePreloads {
  const chunks = Object.values(bundle).filter((entry) => entry.type === 'chunk');
  const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  return Object.fromEntries(
    Object.entries(tables).map(([tag, path]) => {
      const chunk = chunks.find((entry) => entry.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${path}`));
      if (!chunk) throw new Error(`no chunk of its own holds the ${tag} translation table (${path})`);
      const files = [chunk.fileName, ...(chunk.imports ?? []).filter((file) => !entries.has(file))];
      return [tag, files.map((file) => `${base}${file}`)];
    }),
  );
}

/** Writes the preload script of `tables` (start language → table module) into the built index.html. */
export function tablePreloadPlugin(tables: Readonly<Record<string, string>>): Plugin {
  let base = '/';
  return {
    name: 'translation-table-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        if (!context.bundle) return html;
        const preloads = tablePreloads(context.bundle as Record<string, BundleEntry>, tables, base);
        return withInlineScript(html, tablePreloadScript(preloads));
      },
    },
  };
}
