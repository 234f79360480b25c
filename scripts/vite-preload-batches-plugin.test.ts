import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preloadBatchesPlugin } from './vite-preload-batches-plugin';

let dir: string;
let output: { fileName: string; code?: string }[];

/** Builds a page with a dynamic import of a chunk that has a file of its own, with a stand-in loader. */
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'preload-batches-'));
  writeFileSync(join(dir, 'index.html'), '<script type="module" src="./entry.js"></script>');
  writeFileSync(join(dir, 'entry.js'), "globalThis.openPage = () => import('./page.js');");
  writeFileSync(join(dir, 'page.js'), "import { shared } from './shared.js';\nexport const page = () => shared;");
  writeFileSync(join(dir, 'other.js'), "import { shared } from './shared.js';\nexport const other = () => shared;");
  // Imported by both page.js and other.js, which two separate inputs open, so it gets a chunk that
  // page.js has to name as a dependency.
  writeFileSync(join(dir, 'shared.js'), "export const shared = 'shared';");
  writeFileSync(join(dir, 'again.js'), "globalThis.openOther = () => import('./other.js');");
  writeFileSync(
    join(dir, 'loader.js'),
    'export function __vitePreload(load, deps) { globalThis.standInLoaderAsked = deps; return load(); }',
  );
  // Nothing is written to disk, names stay readable without minifying, and the polyfill is off
  // because its own code mentions modulepreload, which the test forbids.
  const built = await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [preloadBatchesPlugin(join(dir, 'loader.js'))],
    build: {
      write: false,
      minify: false,
      modulePreload: { polyfill: false },
      rolldownOptions: { input: [join(dir, 'index.html'), join(dir, 'again.js')] },
    },
  });
  // The build's answer may be a list of results or a single one; both are read alike.
  const [result] = Array.isArray(built) ? built : [built];
  output = (result as { output: { fileName: string; code?: string }[] }).output;
}, 60_000);

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the loader of the dynamic imports in the build', () => {
  it('is the one handed in, given the files of each chunk, in place of the bundler’s own', () => {
    const code = output.map((file) => file.code ?? '').join('\n');
    expect(code).toContain('standInLoaderAsked');
    expect(code).not.toContain('modulepreload');
    // The files are passed as indexes into a list, such as [0,1], so the file name itself is
    // looked for separately.
    expect(code).toMatch(/__vite__mapDeps\(\[\d+(,\d+)*\]\)/);
    const shared = output.find((file) => /^assets\/shared-.*\.js$/.test(file.fileName));
    expect(code).toContain(JSON.stringify(shared?.fileName));
  });
});
