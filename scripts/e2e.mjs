// Runs the browser tests: finds (or installs) Chromium, then runs the e2e
// Vitest project, whose global set-up builds the app and starts the
// stand-in backend. A whole run is split into shards that run side by
// side, each with its own build, stand-in and ports; a run of named files
// (or with E2E_SHARDS=1) is one process with its output as it comes.
//
// The files are dealt to the shards by their running time in the last
// recorded run (e2e/durations.json), longest first onto the shard with the
// least so far, so that the shards end close together; a file not recorded
// counts as the median. Every whole run writes the times it measured to
// test-output/e2e-durations.json; copy that over e2e/durations.json when
// the suite has changed enough for the shards to drift apart.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { dealFiles, failedTests } from './e2e-shards.mjs';
import { findChromium } from './find-chromium.mjs';

const root = resolve(import.meta.dirname, '..');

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

/** Every browser test file, relative to the project. */
function testFiles(dir = join(root, 'e2e'), found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) testFiles(path, found);
    else if (entry.name.endsWith('.e2e.ts')) found.push(relative(root, path));
  }
  return found.sort();
}

function recordedDurations() {
  const path = join(root, 'e2e', 'durations.json');
  if (!existsSync(path)) return {};
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return {};
  }
}

const outputDir = join(root, 'test-output');
const dealt = shards > 1 ? dealFiles(testFiles(), recordedDurations(), shards) : null;

function runShard(index) {
  const report = join(outputDir, `e2e-shard-${index + 1}.json`);
  const shardArgs = dealt
    ? [...dealt[index], '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]
    : [];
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
    child.on('close', (code) => done({ index, code: code ?? 1, output: Buffer.concat(output) }));
  });
}

/** Each shard's output, the failed ones last, then every failed test with its error. */
function printShards(results) {
  const ordered = [...results].sort((a, b) => Number(a.code !== 0) - Number(b.code !== 0) || a.index - b.index);
  for (const { index, output } of ordered) {
    process.stdout.write(`\n===== browser tests, shard ${index + 1} of ${shards} =====\n`);
    process.stdout.write(output);
  }
  const failed = [];
  for (const { index, code, output } of results) {
    if (code === 0) continue;
    const report = join(outputDir, `e2e-shard-${index + 1}.json`);
    let tests = [];
    try {
      tests = failedTests(JSON.parse(readFileSync(report, 'utf8')), root);
    } catch {
      // no report: the shard died before it could write one
    }
    if (tests.length) failed.push(...tests.map((test) => ({ ...test, shard: index + 1 })));
    else {
      const tail = output.toString().trimEnd().split('\n').slice(-30).join('\n');
      failed.push({ shard: index + 1, file: '(no report)', test: `exit code ${code}`, message: tail });
    }
  }
  if (!failed.length) return;
  process.stdout.write('\n===== failed browser tests =====\n');
  for (const test of failed) {
    process.stdout.write(`\n✗ shard ${test.shard}: ${test.file} > ${test.test}\n${test.message}\n`);
  }
}

/** The running time of each file of the shards' reports, in seconds. */
function writeDurations() {
  const measured = {};
  for (let index = 0; index < shards; index++) {
    const report = join(outputDir, `e2e-shard-${index + 1}.json`);
    if (!existsSync(report)) continue;
    try {
      for (const result of JSON.parse(readFileSync(report, 'utf8')).testResults ?? []) {
        if (typeof result.startTime === 'number' && typeof result.endTime === 'number') {
          measured[relative(root, result.name)] = Math.round((result.endTime - result.startTime) / 100) / 10;
        }
      }
    } catch {
      // a shard that died before its report leaves its files unmeasured
    }
    rmSync(report, { force: true });
  }
  if (Object.keys(measured).length === 0) return;
  const sorted = Object.fromEntries(Object.entries(measured).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(join(outputDir, 'e2e-durations.json'), `${JSON.stringify(sorted, null, 2)}\n`);
}

if (dealt) mkdirSync(outputDir, { recursive: true });
const results = await Promise.all(Array.from({ length: shards }, (_, index) => runShard(index)));
if (shards > 1) printShards(results);
if (dealt) writeDurations();
const failed = results.filter(({ code }) => code !== 0).length;
if (shards > 1) console.log(failed ? `\n${failed} of ${shards} shards failed` : `\nall ${shards} shards passed`);
process.exit(failed ? 1 : 0);
