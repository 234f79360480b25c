/*
 * Builds a tiny page around axios with the plugin in place, loads the built output under Node and
 * asks it which adapter the library picks. The slow build runs once before the tests and leaves
 * its text in `bundle` and its one export in `adapterFor`, which the tests only read.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axiosXhrOnly } from './vite-axios-xhr-only-plugin';

const root = join(import.meta.dirname, '..');
let dir: string;
let bundle: string;
let adapterFor: (names: string | string[]) => string;

/** Builds a page that asks the HTTP library for adapters, as the app's build makes it, and loads it. */
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'axios-xhr-only-'));
  const entry = join(dir, 'entry.js');
  // Gives back the adapter's name, or the error's message when none of the names can be used, so
  // both outcomes reach the tests as a string.
  writeFileSync(
    entry,
    `import axios from 'axios';
export const adapterFor = (names) => {
  try { return axios.getAdapter(names).adapterName; } catch (error) { return error.message; }
};`,
  );
  // The temporary folder has no node_modules, so the alias points axios at the project's copy.
  // `configFile: false` keeps the project's own Vite configuration and plugins out of the result.
  const built = await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { axios: join(root, 'node_modules/axios/index.js') } },
    plugins: [axiosXhrOnly()],
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['es'], fileName: 'page' },
    },
  });
  // Vite may answer with one result or a list of them; with the single `es` format the first holds
  // the page.
  const [result] = Array.isArray(built) ? built : [built];
  bundle = (result as { output: { code?: string }[] }).output[0].code ?? '';
  writeFileSync(join(dir, 'page.js'), bundle);
  // the library tells whether the browser has XMLHttpRequest as it loads
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest ??= class {};
  ({ adapterFor } = await import(pathToFileURL(join(dir, 'page.js')).href));
}, 60_000);

afterAll(() => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  rmSync(dir, { recursive: true, force: true });
});

describe('the HTTP library in the browser build', () => {
  it.each([
    ['its default order', ['xhr', 'http', 'fetch'], 'xhr'],
    ['XMLHttpRequest asked for by name', 'xhr', 'xhr'],
    ['the upload’s own order', ['xhr', 'http'], 'xhr'],
  ])('sends with XMLHttpRequest for %s', (_case, names, adapter) => {
    expect(adapterFor(names)).toBe(adapter);
  });

  it('fails a request that names the left-out fetch adapter as not supported, and holds none of its code', () => {
    expect(adapterFor('fetch')).toMatch(/adapter fetch is not supported by the environment/);
    expect(bundle).not.toContain('fetchOptions');
  });
});
