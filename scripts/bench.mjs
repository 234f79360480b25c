// `npm run bench`: the production build against a bare Ionic React tabs
// page, and the box store and request signature against raw IndexedDB and
// bare Web Crypto, in Chromium (see bench/run.ts). BENCH_RUNS sets the number
// of interleaved runs of each side (7 by default, after one warm-up) and
// BENCH_PORT_BASE the first of its ports (18790 by default); BENCH_ONLY
// runs only some steps, BENCH_SCROLL_RUNS and BENCH_CHAT_MESSAGES set the
// scrolling runs and how far the chat room is scrolled. It
// prints a table and exits 0: it measures, it does not gate.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { findChromium } from './find-chromium.mjs';

const root = resolve(import.meta.dirname, '..');
let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(0);
}
spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench/run.ts')], {
  stdio: 'inherit',
  cwd: root,
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(0);
