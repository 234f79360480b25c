// The bench: the production build against a bare Ionic React tabs page of
// the same versions built the same way, and the box store and the request
// signature against the bare browser facilities they are built on. Runs are
// interleaved (app, baseline, app, baseline …) after one warm-up pair, and
// each figure is given as min / median / max with the ratio of the medians.
// Figures the bare page has no counterpart of (the feed's and the chat
// room's scrolling, the goods detail's opening) are given against an
// absolute reference. Each figure names its target and whether the run met
// it. It measures and prints; it never fails a build.
import type { Server } from 'node:http';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { startBackend } from '../backend/server';
import { CHROMIUM_FLAGS } from '../e2e/support/browser';
import { buildApp } from '../e2e/support/build-app';
import { measureInPage } from './box-signature';
import { measureChatRoom } from './chat-room';
import { referenceDist, writeFeedReference } from './feed-reference';
import { type BuildResult, firstLoadModules, initialAssets } from './first-load';
import { HOME_GOODS, measureHomeFeed } from './home-feed';
import { measureLighthouse, measureLighthouseCategories } from './lighthouse';
import { figures, notes, printTable } from './report';
import { serveBuild } from './serve';
import { apiUrl, appDist, baselineDist, boxDist, CHROMIUM, chatUrl, hooksDist, PORTS, root } from './setup';
import { measureStartUp } from './start-up';

async function buildAll(): Promise<BuildResult> {
  const app = await buildApp({
    outDir: appDist,
    apiUrl,
    chatUrl,
    appUrl: `http://127.0.0.1:${PORTS.app}`,
    testHooks: false,
  });
  await buildApp({ outDir: hooksDist, apiUrl, chatUrl, appUrl: `http://127.0.0.1:${PORTS.hooks}`, testHooks: true });
  await build({
    root: join(root, 'bench/baseline'),
    configFile: join(root, 'bench/baseline/vite.config.ts'),
    logLevel: 'error',
    build: { outDir: baselineDist, emptyOutDir: true },
  });
  // the box store and the signer as the app bundles them, with the development record's settings
  await build({
    root: join(root, 'bench/box'),
    configFile: false,
    envDir: root,
    mode: 'development',
    logLevel: 'error',
    define: { __APP_VERSION__: JSON.stringify('bench') },
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir: boxDist, emptyOutDir: true, target: 'es2022', minify: true },
  });
  return app;
}

// ----------------------------------------------------------------- main

/** BENCH_ONLY, a comma-separated list of the steps' first words ("start-up,chat"), runs only those steps. */
const only = process.env.BENCH_ONLY?.split(',').map((word) => word.trim().toLowerCase());

async function step(name: string, action: () => Promise<void>): Promise<void> {
  if (only && !only.includes(name.split(' ')[0].toLowerCase())) return;
  const started = Date.now();
  process.stdout.write(`${name} … `);
  try {
    await action();
    console.log(`${((Date.now() - started) / 1000).toFixed(0)} s`);
  } catch (error) {
    console.log('failed');
    notes.push(`${name} failed: ${(error as Error).message.split('\n')[0]}`);
  }
}

const servers: Server[] = [];
let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
let browser: Browser | undefined;
let firstLoad: [string, number][] = [];
try {
  const built = await buildAll();
  const app = initialAssets(appDist);
  const initialFiles = app.files.map((file) => file.replace(/^\.?\//, '/'));
  firstLoad = firstLoadModules(built, app.files);
  const baseline = initialAssets(baselineDist);
  figures.push(
    { name: 'initial JS (gzip)', unit: 'KB', app: [app.js], baseline: [baseline.js] },
    { name: 'initial CSS (gzip)', unit: 'KB', app: [app.css], baseline: [baseline.css] },
    {
      name: 'initial JS + CSS (gzip)',
      unit: 'KB',
      app: [app.js + app.css],
      baseline: [baseline.js + baseline.css],
      target: { ratio: 1.6 },
    },
  );
  notes.push(`initial files of the app: ${app.files.join(', ')}`);
  // the control surface only adds the goods the home feed is measured over and the chat room's messages
  const controlled = await startBackend({ apiPort: PORTS.api, chatPort: PORTS.chat, testControl: true });
  writeFeedReference(controlled.control.addListedGoods({ count: HOME_GOODS }));
  backend = controlled;
  for (const [dist, port] of [
    [appDist, PORTS.app],
    [baselineDist, PORTS.baseline],
    [boxDist, PORTS.box],
    [hooksDist, PORTS.hooks],
    [referenceDist, PORTS.reference],
  ] as const) {
    servers.push((await serveBuild(dist, port)).server);
  }
  browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: CHROMIUM_FLAGS });
  await step('start-up timings', () => measureStartUp(browser!, initialFiles));
  await step('home feed', () => measureHomeFeed(browser!));
  await step('chat room', () => measureChatRoom(controlled));
  await browser.close();
  browser = undefined;
  await step('box store and signature', measureInPage);
  await step('Lighthouse', measureLighthouse);
  await step('Lighthouse accessibility, best practices and SEO', measureLighthouseCategories);
} catch (error) {
  notes.push(`bench stopped: ${(error as Error).stack ?? error}`);
} finally {
  await browser?.close();
  for (const server of servers) await new Promise((done) => server.close(done));
  await backend?.close();
  printTable(firstLoad);
}
process.exit(0);
