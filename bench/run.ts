import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startBackend } from '../backend/server';
import { buildApp } from '../e2e/support/build-app';
import { serveStatic } from '../e2e/support/static-server';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.argv[2] ?? 7);
const PORTS = { app: 18790, baseline: 18791, api: 18797, chat: 18798 };

function initialAssets(dist: string) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let js = 0;
  let css = 0;
  for (const ref of refs) {
    const gzip = gzipSync(readFileSync(join(dist, ref.replace(/^\.?\//, ''))), { level: 9 }).length;
    if (ref.endsWith('.css')) css += gzip;
    else js += gzip;
  }
  return { js, css, total: js + css };
}

async function firstFrameMs(url: string, selector: string): Promise<number> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 414, height: 896 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      // a plain script text: functions compiled by the test runner may carry helpers the page lacks
      await page.addInitScript(`(() => {
        const sel = ${JSON.stringify(selector)};
        const tick = () => {
          if (document.querySelector(sel)) window.__firstFrame = performance.now();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })();`);
      await page.goto(url);
      await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame !== undefined);
      times.push(await page.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame));
      await context.close();
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  } finally {
    await browser.close();
  }
}

const appDist = join(root, 'dist-bench/app');
const baselineDist = join(root, 'dist-bench/baseline');
const apiUrl = `http://127.0.0.1:${PORTS.api}`;
const chatUrl = `http://127.0.0.1:${PORTS.chat}`;
await buildApp({ outDir: appDist, apiUrl, chatUrl, appUrl: `http://127.0.0.1:${PORTS.app}`, testHooks: false });
await build({
  root: join(root, 'bench/baseline'),
  configFile: join(root, 'bench/baseline/vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: baselineDist, emptyOutDir: true },
});

const backend = await startBackend({ apiPort: PORTS.api, chatPort: PORTS.chat, testControl: false });
const servers: Server[] = [await serveStatic(appDist, PORTS.app), await serveStatic(baselineDist, PORTS.baseline)];
try {
  const app = initialAssets(appDist);
  const baseline = initialAssets(baselineDist);
  const appFrame = await firstFrameMs(`http://127.0.0.1:${PORTS.app}/`, '.main-bar');
  const baselineFrame = await firstFrameMs(`http://127.0.0.1:${PORTS.baseline}/`, '.main-bar');
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log('\nbenchmark                               app         bare tabs   ratio');
  console.log(
    `initial JS (gzip)                       ${kb(app.js).padEnd(12)}${kb(baseline.js).padEnd(12)}${ratio(app.js, baseline.js)}`,
  );
  console.log(
    `initial CSS (gzip)                      ${kb(app.css).padEnd(12)}${kb(baseline.css).padEnd(12)}${ratio(app.css, baseline.css)}`,
  );
  console.log(
    `initial JS + CSS (gzip)                 ${kb(app.total).padEnd(12)}${kb(baseline.total).padEnd(12)}${ratio(app.total, baseline.total)}`,
  );
  console.log(
    `navigation → first frame of main page   ${`${appFrame.toFixed(0)} ms`.padEnd(12)}${`${baselineFrame.toFixed(0)} ms`.padEnd(12)}${ratio(appFrame, baselineFrame)}   (median of ${runs})`,
  );
} finally {
  for (const server of servers) await new Promise((done) => server.close(done));
  await backend.close();
}
