// Runs the browser tests: finds (or installs) Chromium, then runs the e2e
// Vitest project, whose global set-up builds the app and starts the
// stand-in backend. A whole run is split into shards that run side by
// side, each with its own build, stand-in and ports; a run of named files
// (or with E2E_SHARDS=1) is one process with its output as it comes.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { findChromium } from './find-chromium.mjs';

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const args = process.argv.slice(2);
const namesFiles = args.some((arg) => !arg.startsWith('-'));
const shards = namesFiles
  ? 1
  : Math.max(1, Number(process.env.E2E_SHARDS ?? Math.min(4, Math.floor(availableParallelism() / 3))));
const base = Number(process.env.E2E_PORT_BASE ?? 18780);
const vitest = ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts'];

function runShard(index) {
  const shardArgs = shards > 1 ? [`--shard=${index + 1}/${shards}`] : [];
  const env = { ...process.env, CHROMIUM_PATH: chromium };
  // each shard keeps ten ports of its own: app, stand-in API and chat at +0, +7, +8
  if (shards > 1 || process.env.E2E_PORT_BASE) env.E2E_PORT_BASE = String(base + index * 10);
  return new Promise((done) => {
    const child = spawn(process.execPath, [...vitest, ...shardArgs, ...args], {
      env,
      stdio: shards > 1 ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => {
      if (shards > 1) {
        process.stdout.write(`\n===== browser tests, shard ${index + 1} of ${shards} =====\n`);
        process.stdout.write(Buffer.concat(output));
      }
      done(code ?? 1);
    });
  });
}

const codes = await Promise.all(Array.from({ length: shards }, (_, index) => runShard(index)));
const failed = codes.filter((code) => code !== 0).length;
if (shards > 1) console.log(failed ? `\n${failed} of ${shards} shards failed` : `\nall ${shards} shards passed`);
process.exit(failed ? 1 : 0);
