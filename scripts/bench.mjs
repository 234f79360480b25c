// Benchmarks of the production build against a bare Ionic React tabs page
// built in the same run: initial JavaScript + CSS (gzip) and the time from
// navigation to the first frame of the main page in Chromium.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { findChromium } from './find-chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const result = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench/run.ts'), String(runs)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: findChromium() },
});
process.exit(result.status ?? 1);
