/*
 * Takes a store owner through listing goods: type, category and brand, then the hub with its
 * steps, and on to preview and publishing. The browser is started once, and each test after the
 * first loads the app afresh, which gives it a new page stack, while changes on the server stay.
 * That is why the draft is published in the last test, after the preview test has read it.
 * Failures are injected through the control server just before the action that should meet them,
 * and the same action is then repeated to show recovery.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { topRoute as currentRoute, openAppAs, routeStack, type ShellHooks, startApp } from './support/app-hooks';
import type { AppBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';

const OWNER = 10002;
/** Store 501's draft with every required step done. */
const COMPLETE_DRAFT = 1016;
const SUBMIT = '/api/GoodsMy/submit';

let app: AppBrowser;
let page: Page;

const stack = () => routeStack(page);
const topRoute = () => currentRoute(page);
/**
 * Opens a route directly through the app's test hook. `page.evaluate` passes a single argument
 * into the browser, so name and arguments travel as one tuple.
 */
const push = (name: string, args?: unknown) =>
  page.evaluate(([n, a]) => (window as unknown as { __appTest: ShellHooks }).__appTest.shell.push(n as string, a), [
    name,
    args,
  ] as const);
/**
 * Pages further down the stack can hold the same test id; the last match is the one added most
 * recently.
 */
const top = (testId: string) => page.locator(`[data-testid="${testId}"]`).last();
const toastText = () => page.locator('.app-toast-text').last().innerText();

/** A fresh load of the app with the store owner signed in, in English. */
const freshApp = () => openAppAs(page, OWNER, { language: 'en-US' });

/** From the bar's publish button to the brand list of the watches. */
async function toWatchBrands(): Promise<void> {
  await page.locator('.main-bar button').nth(2).click();
  await top('type-select-page').waitFor();
  await expect.poll(topRoute).toBe('/type-select');
  await top('type-1').click();
  await top('category-WATCH').click();
  await top('brand-select-page').waitFor();
  // The page itself appears before its list does, so a known brand is awaited before a caller
  // starts to search.
  await top('brand-ROLEX').waitFor();
}

async function search(text: string): Promise<void> {
  const input = top('brand-search').locator('input');
  // `fill` replaces whatever the field held, so a second search does not add to the first; Enter
  // then submits it.
  await input.fill(text);
  await input.press('Enter');
}

beforeAll(async () => {
  app = await startApp({ userId: OWNER, language: 'en-US' });
  page = app.page;
});
afterAll(() => app?.close());

describe('the listing hub at 414x896', () => {
  it('walks a store owner from the bar through type, category and a searched brand to the hub', async () => {
    await page.locator('.main-bar button').nth(2).click();
    const types = top('type-select-page');
    await types.waitFor();
    await expect.poll(() => types.innerText()).toContain('Entity Collection');
    await expect.poll(() => types.innerText()).toContain('Digital artistic');
    await page.waitForTimeout(400);
    await app.screenshot('listing-type-select');

    await top('type-1').click();
    const categories = top('category-select-page');
    await top('category-WATCH').waitFor();
    await expect.poll(() => categories.innerText()).toContain('Which category do your collectibles belong to?');
    await page.waitForTimeout(400);
    await app.screenshot('listing-category-select');
    await top('category-WATCH').click();

    await top('brand-ROLEX').waitFor();
    await search('Omega');
    await expect
      .poll(() => top('brand-select-page').locator('[data-testid^="brand-"]').allInnerTexts())
      .toContain('Omega');
    // Finding Omega alone would also pass with an unfiltered list; the missing ROLEX shows that
    // the search narrowed it.
    await expect.poll(() => top('brand-ROLEX').count()).toBe(0);
    await page.waitForTimeout(300);
    await app.screenshot('listing-brand-select');
    await top('brand-OMEGA').click();

    const hub = top('hub-page');
    await hub.locator('[data-testid="hub-body"]').waitFor();
    // Six steps are listed below and the appraisal is optional, which leaves 6 - 1 = 5 to do.
    await expect.poll(() => hub.locator('[data-testid="hub-title"]').innerText()).toBe('Rest 5 steps');
    await expect.poll(() => hub.locator('[data-testid="hub-brand"]').innerText()).toBe('Omega');
    expect(await hub.locator('[data-testid="hub-category"]').innerText()).toBe('Watches');
    await expect.poll(() => hub.locator('[data-testid^="hub-step-"]').count()).toBe(6);
    expect(await hub.locator('[data-testid="hub-step-4"]').innerText()).toContain('Appraisal(Optional)');
    // nothing saved yet: no bottom buttons
    expect(await hub.locator('[data-testid="hub-publish"]').count()).toBe(0);
    // Each choice pushed a page and none was replaced, so going back leads through the same pages
    // in reverse.
    expect(await stack()).toEqual(['/', '/type-select', '/category-select', '/brand-select', '/edit-collectible']);
    await page.waitForTimeout(400);
    await app.screenshot('listing-hub-new');
  });

  it('offers a brand searched and not found, refuses a blank one, and lists the submitted one', async () => {
    await freshApp();
    await toWatchBrands();
    await search('Zenith');
    await top('brand-select-page').locator('[data-testid="simple-empty"]').waitFor();
    // The bar repeats the searched word, and the form it opens must start with that word filled
    // in.
    await expect.poll(() => top('brand-add-bar').innerText()).toBe('Add new brands/artists Zenith');
    await top('brand-add-bar').click();

    const form = top('add-brands-page');
    await form.waitFor();
    const input = form.locator('[data-testid="add-brand-name"] input');
    await expect.poll(() => input.inputValue()).toBe('Zenith');
    // Three spaces rather than an empty field, so a check for mere length would let this through.
    await input.fill('   ');
    await form.locator('[data-testid="add-brand-submit"]').click();
    await expect.poll(toastText).toBe('Please enter the name of brands/artists');
    await page.waitForTimeout(300);
    await app.screenshot('listing-add-brand-blank');
    // Zero requests show that the blank name was refused in the app and not by the server.
    expect(await controlGet('/requests/count?path=/api/ClientStore/sysgoodsbrand/Add')).toEqual({ count: 0 });

    // Lets the refusal's toast go before the valid name is sent, so that it is not on screen
    // during the next steps.
    await page.waitForSelector('.app-toast', { state: 'detached', timeout: 10_000 });
    await input.fill('Zenith');
    await form.locator('[data-testid="add-brand-submit"]').click();
    await expect.poll(topRoute).toBe('/brand-select');
    // The submitted brand is recognised by the `NEW_` at the start of its id. Comparing with a
    // list of one also catches a brand that was added twice.
    await expect
      .poll(() => top('brand-select-page').locator('[data-testid^="brand-NEW_"]').allInnerTexts())
      .toEqual(['Zenith']);
    await page.waitForTimeout(400);
    await app.screenshot('listing-brand-added');
  });

  it('shows the network-error view when the categories fail once, and lists them on retry', async () => {
    await freshApp();
    await page.locator('.main-bar button').nth(2).click();
    await top('type-select-page').waitFor();
    // Set after the app has loaded and before the type is tapped, so that the request made by the
    // category page meets the failure and not one made during the start.
    await controlPost('/fail', {
      path: '/api/Public/goodsCategories',
      status: 500,
      body: { ErrorCode: 'Boom', Message: 'Injected' },
    });
    await top('type-3').click();
    const categories = top('category-select-page');
    await expect.poll(() => categories.innerText()).toContain('Network crashed');
    await page.waitForTimeout(2500);
    await app.screenshot('listing-category-failed');
    // The injected failure is used up by the first request, so the retry gets the real answer
    // without anything being cleared.
    await categories.locator('.network-error-widget__retry').click();
    await expect.poll(() => categories.locator('[data-testid^="category-NFT"]').count()).toBeGreaterThan(0);
    expect(await categories.innerText()).not.toContain('Network crashed');
  });

  it('previews the complete draft by its id with banner and descriptions', async () => {
    await freshApp();
    // Opened by id with no page of the listing flow beneath it, so the preview has to load the
    // goods itself.
    await push('/preview-goods', { id: COMPLETE_DRAFT });
    const preview = top('preview-page');
    await preview.locator('[data-testid="preview-body"]').waitFor();
    await expect.poll(() => preview.innerText()).toContain('Preview sell');
    await expect.poll(() => preview.innerText()).toContain("Omega Speedmaster '57 Co-Axial");
    await expect.poll(() => preview.locator('.collectible-detail-banner').count()).toBe(1);
    await page.waitForTimeout(600);
    await app.screenshot('listing-preview');
  });

  it('shows a listed goods with its status block and the detail button, in Chinese', async () => {
    await freshApp();
    // Has to come after `freshApp`, which sets English, and before the push, so that the hub opens
    // in Chinese.
    await page.evaluate(() =>
      (window as unknown as { __appTest: ShellHooks }).__appTest.session.changeLanguage('zh-HK'),
    );
    await push('/edit-collectible', { id: 1001 });
    const hub = top('hub-page');
    await hub.locator('[data-testid="hub-body"]').waitFor();
    await expect.poll(() => hub.locator('[data-testid="hub-title"]').innerText()).toBe('編輯收藏品');
    await hub.locator('[data-testid="status-line"]').waitFor();
    await expect.poll(() => hub.locator('[data-testid="hub-detail"]').count()).toBe(1);
    // Goods already listed get the detail button in place of the publish button.
    expect(await hub.locator('[data-testid="hub-publish"]').count()).toBe(0);
    await page.waitForTimeout(500);
    await app.screenshot('listing-hub-for-sale-zh-HK');
  });

  it('publishes the complete draft opened by its id, after a refused submit left the hub usable', async () => {
    await freshApp();
    await push('/edit-collectible', { id: COMPLETE_DRAFT });
    const hub = top('hub-page');
    await hub.locator('[data-testid="hub-body"]').waitFor();
    await expect.poll(() => hub.locator('[data-testid="hub-title"]').innerText()).toBe('Edit collectible');
    const publish = hub.locator('[data-testid="hub-publish"]');
    // The attribute, not the button's mere presence, tells that the required steps are done and a
    // submit is possible.
    await expect.poll(() => publish.getAttribute('data-active')).toBe('true');
    expect(await hub.locator('[data-testid="hub-preview"]').count()).toBe(0);
    expect(await hub.locator('[data-testid="hub-brand"]').count()).toBe(0);
    await page.waitForTimeout(400);
    await app.screenshot('listing-hub-complete-draft');

    // Must be in place before the click, or the first submit would succeed and the draft would be
    // gone for the second.
    await controlPost('/fail', {
      path: SUBMIT,
      status: 400,
      body: { ErrorCode: 'GoodsStepsUndone', Message: 'Some required steps are not done' },
    });
    await publish.click();
    // The toast carries the HTTP status line, not the `Message` of the injected body.
    await expect.poll(toastText).toBe('400 Bad Request');
    // The button must become active again after the refusal, or the second attempt below could not
    // be made.
    await expect.poll(() => publish.getAttribute('data-active')).toBe('true');
    expect(await topRoute()).toBe('/edit-collectible');
    await page.waitForTimeout(300);
    await app.screenshot('listing-publish-refused');

    await page.waitForTimeout(2500);
    await publish.click();
    // A successful submit leaves the hub and returns to the home page, where the toast is then
    // read.
    await expect.poll(topRoute).toBe('/');
    await expect.poll(toastText).toBe('Publish success');
    await page.waitForTimeout(300);
    await app.screenshot('listing-published');
    const sent = (await controlGet(`/requests?path=${SUBMIT}`)) as { method: string }[];
    // One POST for the refused attempt and one for the accepted one; a third entry would mean that
    // a click was sent twice.
    expect(sent.map((request) => request.method)).toEqual(['POST', 'POST']);
  });
});
