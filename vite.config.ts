import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ioniconsPerIcon } from './scripts/ionicons-per-icon.ts';
import { axiosXhrOnly } from './scripts/vite-axios-xhr-only-plugin.ts';
import { boxWarmUpPlugin } from './scripts/vite-box-warm-up-plugin.ts';
import { contentSecurityPolicyPlugin } from './scripts/vite-csp-plugin.ts';
import { ionAppStartPlugin } from './scripts/vite-ion-app-start-plugin.ts';
import { preconnectPlugin } from './scripts/vite-preconnect-plugin.ts';
import { preloadBatchesPlugin } from './scripts/vite-preload-batches-plugin.ts';
import { tablePreloadPlugin } from './scripts/vite-table-preload-plugin.ts';

/** The databases of the boxes the first frame reads, as the box store opens them (version 1, one object store). */
export const FIRST_FRAME_BOX_DATABASES = { names: ['box:global-storage'], version: 1, store: 'entries' };

const appVersion = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version;

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  plugins: [
    react(),
    // a dynamic import's preload links go into the page a few per task, not all in the importing one
    preloadBatchesPlugin(fileURLToPath(new URL('./src/core/module-preload.ts', import.meta.url))),
    ioniconsPerIcon(),
    // the HTTP library without the adapter the browser never uses
    axiosXhrOnly(),
    // Ionic's app element asks for its start-up helpers as one chunk, not one request each, once the
    // first screen's largest picture lets them go
    ionAppStartPlugin({ gate: fileURLToPath(new URL('./src/app/ion-app-start-gate.ts', import.meta.url)) }),
    // the tables not in the first load, by the start language that shows them
    tablePreloadPlugin({ 'zh-CN': 'src/core/i18n/tables/zh-cn.ts', 'en-US': 'src/core/i18n/tables/en-us.ts' }),
    // the first frame's box databases open while the first load comes in
    boxWarmUpPlugin(FIRST_FRAME_BOX_DATABASES),
    // the connections of the home's first request and first picture open while the first load comes in
    preconnectPlugin(),
    // last: its policy holds the hashes of the inline scripts the plugins before it wrote
    contentSecurityPolicyPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // @ionic/core declares no sideEffects; its component modules only define
      // custom elements that the React wrappers import explicitly, and its
      // barrel only re-exports: kept for its side effects, it would keep every
      // helper it names (page transitions, gestures, animations, the menu
      // controller) in the first load for the one `initialize` the start uses.
      // @ionic/react wraps some components in calls the bundler cannot see are
      // pure: an unused wrapper would keep its component (navigation, tabs,
      // outlet).
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/](ion-|index\.js$)/.test(id),
        manualPureFunctions: ['createForwardRef'],
      },
    },
  },
  server: { host: '127.0.0.1' },
});
