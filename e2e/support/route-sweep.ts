import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInAs, withHooks } from './app-hooks';
import { type AxeFinding, axeFindings } from './axe';
import { type AppBrowser, OUTPUT_DIR, openBrowser } from './browser';
import { controlPost } from './control';
import type { RouteVisit } from './route-visits';

/** Raymond owns store 501: signed in as him, the store and listing pages show their real content. */
const RAYMOND = 10002;

const stackTop = (page: Page) => withHooks(page, (hooks) => hooks.shell.stack().at(-1) ?? '') as Promise<string>;

async function open(page: Page, visit: { name: string; args?: unknown }): Promise<void> {
  const before = await withHooks(page, (hooks) => hooks.shell.stack().length);
  await withHooks(
    page,
    (hooks, value) => {
      const [name, args] = value as [string, unknown];
      hooks.shell.push(name, args, { allowDuplicate: true });
    },
    [visit.name, visit.args],
  );
  await expect.poll(() => withHooks(page, (hooks) => hooks.shell.stack().length)).toBeGreaterThan(before);
}

/** Back to the main page alone, the slides over. */
async function toRoot(page: Page): Promise<void> {
  await withHooks(page, (hooks) => (hooks.shell as unknown as { popToRoot(): void }).popToRoot());
  await expect.poll(() => stackTop(page)).toBe('/');
  await page.waitForTimeout(300);
}

/**
 * Opens each of `visits` in turn above the main page, lets it load, and
 * runs axe-core over it: no critical or serious finding may remain. Every
 * page is saved as a screenshot; the findings of the run go to
 * test-output/axe-<label>.json.
 */
export function sweepRoutes(label: string, options: { signedIn: boolean; visits: readonly RouteVisit[] }): void {
  let app: AppBrowser;
  const found: Record<string, AxeFinding[]> = {};

  beforeAll(async () => {
    await controlPost('/reset');
    app = await openBrowser();
    await openApp(app.page);
    if (options.signedIn) {
      await signInAs(app.page, RAYMOND);
      // his profile's language is English
      await app.page.waitForFunction(() => document.documentElement.lang === 'en');
    }
  });
  afterAll(async () => {
    mkdirSync(OUTPUT_DIR, { recursive: true });
    writeFileSync(join(OUTPUT_DIR, `axe-${label}.json`), `${JSON.stringify(found, null, 2)}\n`);
    await app?.close();
  });

  describe(`every route ${options.signedIn ? 'signed in' : 'signed out'} at 414x896 (${label})`, () => {
    it.each(options.visits.map((visit) => [visit.name, visit] as const))(
      '%s has no critical or serious axe finding',
      async (name, visit) => {
        const { page } = app;
        await toRoot(page);
        if (visit.under) {
          await open(page, visit.under);
          await page.waitForTimeout(800);
        }
        if (name !== '/') await open(page, visit);
        // the slide, the first requests and the pictures in view
        await page.waitForTimeout(900);
        await app.screenshot(`axe-${label}${name === '/' ? '-main' : name.replaceAll('/', '-')}`);
        const findings = await axeFindings(page);
        found[name] = findings;
        expect(findings).toEqual([]);
      },
    );
  });
}
