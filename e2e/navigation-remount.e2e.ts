import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type AppBrowser, openBrowser } from './support/browser';

let app: AppBrowser;
let page: Page;

/** The probe page on top of the stack (the routes below stay in the document). */
const top = () => page.locator('.route-top [data-testid="route-stack-probe"]');
const mountsOnTop = () => top().locator('[data-testid="route-stack-mounts"]').innerText();
const tapsOnTop = () => top().locator('[data-testid="route-stack-taps"]').innerText();
const keyOnTop = () => top().getAttribute('data-key');
/** Lets the slide and the first frame's work end. */
const settle = () => page.waitForTimeout(500);
const log = () => page.locator('.route-top [data-testid="route-stack-log"] li').allInnerTexts();

beforeAll(async () => {
  app = await openBrowser();
  page = app.page;
  await page.goto(`${inject('appUrl')}/__gallery#route-stack`);
  await page.locator('.route-top [data-testid="route-stack-open-lazy"]').waitFor();
});
afterAll(() => app?.close());

describe('the route stack in the built app at 414x896', () => {
  it('mounts each page once per stack entry, lazily loaded or not, and keeps its state while pages come and go above it', async () => {
    // a route whose module loads on its first entry
    await page.locator('.route-top [data-testid="route-stack-open-lazy"]').click();
    await top().waitFor();
    await settle();
    expect(await mountsOnTop()).toBe('1');
    const lazyKey = await keyOnTop();
    await top().locator('[data-testid="route-stack-tap"]').click();
    await top().locator('[data-testid="route-stack-tap"]').click();
    await expect.poll(tapsOnTop).toBe('2');

    // a route of the first load above it
    await top().locator('[data-testid="route-stack-open-loaded"]').click();
    await expect.poll(keyOnTop).not.toBe(lazyKey);
    await settle();
    expect(await mountsOnTop()).toBe('1');

    // the same lazy route again, its module in by now
    await top().locator('[data-testid="route-stack-open-lazy"]').click();
    await expect.poll(() => page.locator('[data-testid="route-stack-probe"]').count()).toBe(3);
    await settle();
    expect(await mountsOnTop()).toBe('1');
    await app.screenshot('navigation-remount-probe');

    // the browser's back button, then the page's own: the first probe is as it was
    await page.goBack();
    await expect.poll(() => page.locator('[data-testid="route-stack-probe"]').count()).toBe(2);
    await top().locator('[data-testid="route-stack-back"]').click();
    await expect.poll(keyOnTop).toBe(lazyKey);
    await settle();
    expect([await mountsOnTop(), await tapsOnTop()]).toEqual(['1', '2']);

    await top().locator('[data-testid="route-stack-back"]').click();
    await expect.poll(() => page.locator('[data-testid="route-stack-probe"]').count()).toBe(0);
    // every page, including the ones that slid out, was mounted once and unmounted once
    await expect
      .poll(log)
      .toEqual([
        `/route-stack-lazy #${lazyKey}: mounted 1, unmounted 1`,
        `/route-stack-loaded #${Number(lazyKey) + 1}: mounted 1, unmounted 1`,
        `/route-stack-lazy #${Number(lazyKey) + 2}: mounted 1, unmounted 1`,
      ]);
    await app.screenshot('navigation-remount-log');
  });

  it('stops drawing a page once the page opened over it has slid in, and draws it again as soon as that one goes', async () => {
    const drawn = (key: string | null) =>
      page
        .locator(`.route-layer[data-key="${key}"]`)
        .evaluate((element) => element.checkVisibility({ visibilityProperty: true }));
    await page.locator('.route-top [data-testid="route-stack-open-lazy"]').click();
    await top().waitFor();
    await settle();
    const below = await keyOnTop();
    await top().locator('[data-testid="route-stack-open-loaded"]').click();
    await expect.poll(keyOnTop).not.toBe(below);
    // no longer drawn once it is covered
    await expect.poll(() => drawn(below)).toBe(false);
    await top().locator('[data-testid="route-stack-back"]').click();
    await expect.poll(keyOnTop).toBe(below);
    expect(await drawn(below)).toBe(true);
    await app.screenshot('navigation-remount-back-drawn');
    await top().locator('[data-testid="route-stack-back"]').click();
    await expect.poll(() => page.locator('[data-testid="route-stack-probe"]').count()).toBe(0);
  });
});
