// What the app's index.html loads before any dynamic import, and the modules it is made of.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { minifySync } from 'vite';
import type { buildApp } from '../e2e/support/build-app';
import { root } from './setup';

export function initialAssets(dist: string): { js: number; css: number; files: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // what index.html loads before any dynamic import: its scripts, style sheets and module preloads
  const files = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  let js = 0;
  let css = 0;
  for (const file of files) {
    const gzip = gzipSync(readFileSync(join(dist, file.replace(/^\.?\//, ''))), { level: 9 }).length;
    if (file.endsWith('.css')) css += gzip;
    else js += gzip;
  }
  return { js, css, files };
}

export type BuildResult = Awaited<ReturnType<typeof buildApp>>;
export interface OutputChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  modules?: Record<string, { code: string | null }>;
}

/** The package of a file under node_modules ("react-dom", "@ionic/core"), or the file's path below the root. */
export function moduleName(id: string): string {
  const path = id.replace(/[?#].*$/, '').replace(/\\/g, '/');
  const packaged = /.*\/node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (packaged) return packaged[1];
  const own = path.startsWith(`${root}/`) ? path.slice(root.length + 1) : path;
  return own.replace(/^\0/, '');
}

/**
 * The modules of the first load (the chunks index.html loads) with the gzip-9 size of each one's
 * minified code on its own; a package counts as one. Sizes taken apart add up to more than the
 * chunk, which gzip compresses as a whole.
 */
export function firstLoadModules(result: BuildResult, files: string[]): [string, number][] {
  const outputs = (Array.isArray(result) ? result : [result]).flatMap(
    (entry) => (entry as { output?: OutputChunk[] }).output ?? [],
  );
  const sizes = new Map<string, number>();
  for (const file of files) {
    const chunk = outputs.find((output) => output.fileName === file.replace(/^\.?\//, ''));
    for (const [id, module] of Object.entries(chunk?.modules ?? {})) {
      if (!module.code) continue;
      const code = minifySync('module.js', module.code, {
        compress: false,
        mangle: { toplevel: true },
        module: true,
      }).code;
      const name = moduleName(id);
      sizes.set(name, (sizes.get(name) ?? 0) + gzipSync(code, { level: 9 }).length);
    }
  }
  return [...sizes].sort((a, b) => b[1] - a[1]);
}
