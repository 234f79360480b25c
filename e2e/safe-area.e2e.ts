import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backToRoot, openAppAs, pushRoute, topRoute } from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlPost } from './support/control';
import { onTop, picturesShown } from './support/screen';

/** A phone with a notch: the status bar is this high (headless Chromium has no inset of its own). */
const INSET = 47;
/** A running auction; store 501 and its owner. */
const AUCTION = 1001;
const STORE = 501;
const OWNER = 10002;

let app: AppBrowser;
let page: Page;

/** The top edge and height of the first element of `selector` on the page on top. */
async function box(selector: string): Promise<{ top: number; height: number }> {
  const found = await onTop(page, selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return { top: Math.round(found.y), height: Math.round(found.height) };
}

async function open(route: string, args: unknown, testId: string): Promise<void> {
  await pushRoute(page, route, args);
  await expect.poll(() => topRoute(page)).toBe(route);
  await onTop(page, `[data-testid="${testId}"]`).waitFor();
}

/** How a test gives the app a status bar of `INSET` px. */
interface Simulation {
  /** Its part of the screenshots' names. */
  key: string;
  name: string;
  apply(app: AppBrowser): Promise<void>;
}

const SIMULATIONS: Simulation[] = [
  {
    // what a phone with a notch gives the page: env(safe-area-inset-*), which Ionic's variables carry
    key: 'env',
    name: "the device's env() inset",
    async apply(app) {
      const devtools = await app.context.newCDPSession(app.page);
      await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: INSET, bottom: 34 } });
    },
  },
  {
    // a shell that sets Ionic's variable itself, to a value the page can only get by measuring it
    // (as a web view that keeps the variable's env() text unresolved)
    key: 'variable',
    name: "Ionic's variable set to an expression",
    async apply(app) {
      await app.context.addInitScript((inset) => {
        const apply = () => {
          document.documentElement.style.setProperty('--ion-safe-area-top', `calc(${inset}px)`);
          document.documentElement.style.setProperty('--ion-safe-area-bottom', 'calc(34px)');
        };
        if (document.documentElement) apply();
        else
          new MutationObserver((_, watch) => {
            if (!document.documentElement) return;
            watch.disconnect();
            apply();
          }).observe(document, { childList: true });
      }, INSET);
    },
  },
];

describe.each(SIMULATIONS)('the bars under a status bar 47 px high: $name', (simulation) => {
  beforeAll(async () => {
    await controlPost('/reset');
    app = await openBrowser();
    page = app.page;
    await simulation.apply(app);
    await openAppAs(page, OWNER, { language: 'en-US' });
  });
  afterAll(() => app?.close());

  it('the goods detail: its back button and actions sit below the status bar, over the banner', async () => {
    await open('/client-collectible-detail', { id: AUCTION }, 'detail-descriptions');
    await picturesShown(page);
    expect(await box('[data-testid="scroll-gradient-app-bar"]')).toEqual({ top: 0, height: INSET + 56 });
    for (const button of ['.back-button', '[data-testid="detail-share"]', '[data-testid="detail-more"]'])
      expect((await box(button)).top, button).toBeGreaterThanOrEqual(INSET);
    await app.screenshot(`safe-area-${simulation.key}-goods-detail`);
  });

  it('the store home: its bar below the status bar, the profile header below the bar', async () => {
    await open('/store-home', STORE, 'store-header-name');
    await picturesShown(page);
    expect(await box('[data-testid="scroll-gradient-app-bar"]')).toEqual({ top: 0, height: INSET + 56 });
    expect((await box('.back-button')).top).toBeGreaterThanOrEqual(INSET);
    expect((await box('[data-testid="store-header-logo"]')).top).toBeGreaterThanOrEqual(INSET + 56);
    await app.screenshot(`safe-area-${simulation.key}-store-home`);
  });

  it('the my tab: its bar title and more button below the status bar', async () => {
    await backToRoot(page);
    await page.locator('.main-bar button[data-position="4"]').click();
    await page.locator('[data-testid="my-page"] [data-testid="my-row-store"]').waitFor();
    await picturesShown(page);
    for (const part of ['.mp-faded-app-bar__title', '[data-testid="mp-faded-app-bar-more"]']) {
      const found = await page.locator(`[data-testid="my-page"] ${part}`).boundingBox();
      expect(found?.y, part).toBeGreaterThanOrEqual(INSET);
    }
    await app.screenshot(`safe-area-${simulation.key}-my-tab`);
  });

  it("the store dashboard: its bar title and the store's logo below the status bar", async () => {
    await page.locator('[data-testid="my-page"] [data-testid="my-row-store"]').click();
    await onTop(page, '[data-testid="store-header-name"]').waitFor();
    await picturesShown(page);
    expect((await box('.mp-faded-app-bar__title')).top).toBeGreaterThanOrEqual(INSET);
    expect((await box('[data-testid="mp-faded-app-bar-more"]')).top).toBeGreaterThanOrEqual(INSET);
    // the header starts under the bar, which is clear until the page scrolls
    expect((await box('.store-profile-header__content')).top).toBe(0);
    expect((await box('[data-testid="store-header-logo"]')).top).toBeGreaterThanOrEqual(INSET + 10);
    await app.screenshot(`safe-area-${simulation.key}-store-dashboard`);
  });
});
