import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

const START = '\0ion-app-start';
const APP_ELEMENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;
/**
 * A dynamic import of one of Ionic's own helper modules beside the app element, unless the element
 * waits for it before it goes on (a helper it needs at once, which the first load holds already).
 */
const HELPER_IMPORT = /(?<!\bawait\s*)import\(\s*(["'])(\.\/p-[\w-]+\.js)\1\s*\)/g;

/**
 * Ionic's app element, once drawn, imports its start-up helpers (tap feedback, focus ring, keyboard
 * and input assists) one dynamic import each. They are asked for at every start, so as separate
 * chunks they are only more requests, sharing the connections with the first screen's own: the
 * helpers come as one chunk instead, each import answered with its module's namespace from it.
 * `code` is the app element's module; what else it imports it keeps as it is.
 */
export function joinIonAppStartImports(code: string): { code: string; helpers: string[] } {
  const helpers: string[] = [];
  const joined = code.replace(HELPER_IMPORT, (_whole, _quote: string, helper: string) => {
    let index = helpers.indexOf(helper);
    if (index < 0) index = helpers.push(helper) - 1;
    return `import(${JSON.stringify(START)}).then((helpers) => helpers.h${index})`;
  });
  return { code: joined, helpers };
}

/** The module that gathers the `helpers` (paths beside `appElement`) as the namespaces `h0`, `h1` … */
export function ionAppStartModule(appElement: string, helpers: string[]): string {
  const folder = dirname(appElement);
  return helpers
    .map((helper, index) => `export * as h${index} from ${JSON.stringify(resolve(folder, helper))};`)
    .join('\n');
}

/** Bundles the start-up helpers of Ionic's app element into one chunk (see `joinIonAppStartImports`). */
export function ionAppStartPlugin(): Plugin {
  let start: string | null = null;
  return {
    name: 'ion-app-start',
    apply: 'build',
    resolveId(source) {
      return source === START ? START : null;
    },
    load(id) {
      return id === START ? (start ?? '') : null;
    },
    transform(code, id) {
      if (!APP_ELEMENT.test(id.replace(/[?#].*$/, ''))) return null;
      const joined = joinIonAppStartImports(code);
      if (joined.helpers.length === 0) return null;
      start = ionAppStartModule(id.replace(/[?#].*$/, ''), joined.helpers);
      return { code: joined.code, map: null };
    },
  };
}
