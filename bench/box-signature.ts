// The box store and the request signature as the app bundles them, against raw IndexedDB and bare
// Web Crypto, in a page with a profile on disk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS } from '../e2e/support/browser';
import { figures, interleave } from './report';
import { CHROMIUM, PORTS, runs } from './setup';

export const RECORDS = 10_000;
export const SIGNATURES = 2_000;

export async function measureInPage(): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-box-'));
  // a profile on disk, so that IndexedDB writes reach the disk as on a device
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PORTS.box}/`);
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined);
    const call = (name: string, count: number) =>
      page.evaluate(
        ([fn, n]) => (window as unknown as { __bench: Record<string, (n: number) => Promise<number>> }).__bench[fn](n),
        [name, count] as [string, number],
      );
    // each write starts from an empty store, and the read after it finds the 10 000 records it wrote
    const boxes = await interleave(
      runs,
      1,
      async () => ({
        putEach: await call('boxPutEach', RECORDS),
        read: await call('boxRead', RECORDS),
        putAll: await call('boxPutAll', RECORDS),
      }),
      async () => ({ put: await call('rawPut', RECORDS), read: await call('rawRead', RECORDS) }),
    );
    figures.push(
      {
        name: `box store write: ${RECORDS} puts in one tick (idb: put each in one transaction)`,
        unit: 'ms',
        app: boxes.app.putEach,
        baseline: boxes.baseline.put,
      },
      {
        name: `box store write: putAll of ${RECORDS} (idb: put each in one transaction)`,
        unit: 'ms',
        app: boxes.app.putAll,
        baseline: boxes.baseline.put,
      },
      {
        name: `box store read: open box, all values (idb: open, getAll)`,
        unit: 'ms',
        app: boxes.app.read,
        baseline: boxes.baseline.read,
      },
    );
    const signatures = await interleave(
      runs,
      1,
      async () => ({ sign: await call('appSignature', SIGNATURES) }),
      async () => ({ sign: await call('bareSignature', SIGNATURES) }),
    );
    figures.push({
      name: 'signature of a POST, 300-byte body (Web Crypto SHA-256 + HMAC)',
      unit: 'µs',
      app: signatures.app.sign,
      baseline: signatures.baseline.sign,
    });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
