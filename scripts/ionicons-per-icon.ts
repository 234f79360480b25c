import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const BARREL = '\0ionicons-icons';
const ICON = '\0ionicon:';

/**
 * Serves `ionicons/icons` as one module per icon behind a barrel of
 * re-exports. The package ships every icon in one module, and a module is
 * bundled whole into one chunk: every icon any screen uses would land in
 * the first load with the few the first frame shows. One module per icon
 * lets each icon go with the screens that use it.
 */
export function ioniconsPerIcon(): Plugin {
  let icons: Map<string, string> | null = null;
  const table = (): Map<string, string> => {
    // the package's CommonJS build holds the same icons as its ES module, as plain strings
    icons ??= new Map(Object.entries(createRequire(import.meta.url)('ionicons/icons') as Record<string, string>));
    return icons;
  };
  return {
    name: 'ionicons-per-icon',
    enforce: 'pre',
    resolveId(source) {
      if (source === 'ionicons/icons') return BARREL;
      if (source.startsWith(ICON)) return source;
      return null;
    },
    load(id) {
      if (id === BARREL) {
        return {
          code: [...table().keys()].map((name) => `export { default as ${name} } from '${ICON}${name}';`).join('\n'),
          moduleSideEffects: false,
        };
      }
      if (id.startsWith(ICON)) {
        const svg = table().get(id.slice(ICON.length));
        if (svg === undefined) this.error(`no ionicon "${id.slice(ICON.length)}"`);
        return { code: `export default ${JSON.stringify(svg)};`, moduleSideEffects: false };
      }
      return null;
    },
  };
}
