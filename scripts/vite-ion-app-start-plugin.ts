import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

const START = '\0ion-app-start';
/** The name the app element's module gives the gate's function (see `ionAppStartPlugin`). */
const HELD = '__ionAppStartHeld';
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
 * `code` is the app element's module; what else it imports it keeps as it is. With a `gate` (a module
 * exporting `whenIonAppStartMayLoad(): Promise<unknown>`), the one chunk is asked for once its promise
 * settles.
 */
export function joinIonAppStartImports(code: string, gate?: string): { code: string; helpers: string[] } {
  const helpers: string[] = [];
  const joined = code.replace(HELPER_IMPORT, (_whole, _quote: string, helper: string) => {
    let index = helpers.indexOf(helper);
    if (index < 0) index = helpers.push(helper) - 1;
    const start = `import(${JSON.stringify(START)})`;
    const load = gate === undefined ? start : `${HELD}().then(() => ${start})`;
    return `${load}.then((helpers) => helpers.h${index})`;
  });
  if (gate === undefined || helpers.length === 0) return { code: joined, helpers };
  return { code: `import { whenIonAppStartMayLoad as ${HELD} } from ${JSON.stringify(gate)};\n${joined}`, helpers };
}

/** The module that gathers the `helpers` (paths beside `appElement`) as the namespaces `h0`, `h1` … */
export function ionAppStartModule(appElement: string, helpers: string[]): string {
  const folder = dirname(appElement);
  return helpers
    .map((helper, index) => `export * as h${index} from ${JSON.stringify(resolve(folder, helper))};`)
    .join('\n');
}

/**
 * Bundles the start-up helpers of Ionic's app element into one chunk (see `joinIonAppStartImports`),
 * asked for once the `gate` module lets them go where one is given.
 */
export function ionAppStartPlugin(options: { gate?: string } = {}): Plugin {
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
      const joined = joinIonAppStartImports(code, options.gate);
      if (joined.helpers.length === 0) return null;
      start = ionAppStartModule(id.replace(/[?#].*$/, ''), joined.helpers);
      return { code: joined.code, map: null };
    },
  };
}
