/*
 * Walks an owner through a consignment request in the browser, from the goods detail page to the
 * submitted page, and checks that the terms drawn in a frame have lost their active content. The
 * hostile terms would leave a marker on the window if their code ran, so the marker is read both
 * before and after the links are tapped. The second test leaves the app's own pages for the
 * gallery and looks at the same kind of web view there. Both tests use the one page opened in the
 * setup.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { topRoute as currentRoute, type ShellHooks, startApp } from './support/app-hooks';
import type { AppBrowser } from './support/browser';

/** Store 501's goods for consignment, not yet submitted. */
const FOR_CONSIGNMENT = 1015;
const OWNER = 10002;

let app: AppBrowser;
let page: Page;

/**
 * Reads the shared page at each call, so it can be defined before the setup has assigned it, and
 * it can be handed to a poll as it is.
 */
const topRoute = () => currentRoute(page);

beforeAll(async () => {
  app = await startApp({ userId: OWNER, language: 'en-US' });
  page = app.page;
});
afterAll(() => app?.close());

describe('the consignment request at 414x896', () => {
  it('shows the hostile terms as text only, opens their link outside, and submits to the waiting face', async () => {
    // The function runs inside the browser and cannot see the constants of the test, so the id
    // travels as an argument.
    await page.evaluate(
      (id) => (window as unknown as { __appTest: ShellHooks }).__appTest.shell.push('/my-goods-detail', { id }),
      FOR_CONSIGNMENT,
    );
    const detail = page.locator('[data-testid="my-detail-page"]').last();
    await detail.locator('[data-testid="status-line"]').waitFor();
    await detail.locator('[data-testid="my-detail-more"]').click();
    await page.locator('[data-testid="my-detail-menu-0"]').click();

    const request = page.locator('[data-testid="managed-request-page"]').last();
    await request.waitFor();
    // The frame is read only after its cover is gone from the document.
    await request.locator('[data-testid="simple-web-view-cover"]').waitFor({ state: 'detached' });
    const frame = request.frameLocator('.simple-web-view-frame');
    await expect.poll(() => frame.locator('body').innerText()).toContain('Consignment terms');
    await expect.poll(() => frame.locator('body').innerText()).toContain('3. A commission of 8% of the final price');
    // what the editor's paste brought in is gone before the page is drawn
    await expect.poll(() => frame.locator('script').count()).toBe(0);
    // The image itself stays and only its handler is removed; a missing attribute reads as null.
    // The "Accept all" link below is treated alike: its text stays and its address goes.
    expect(await frame.locator('img').getAttribute('onerror')).toBeNull();
    expect(await frame.locator('a', { hasText: 'Accept all' }).getAttribute('href')).toBeNull();
    const link = frame.locator('a', { hasText: 'the full terms' });
    await expect.poll(() => link.getAttribute('target')).toBe('_blank');
    await expect.poll(() => link.getAttribute('rel')).toBe('noopener noreferrer');
    // A fixed wait gives a script time to run. Polling for an undefined marker would pass at the
    // first look and prove nothing.
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => (window as unknown as { __hostileTerms?: string }).__hostileTerms),
    ).toBeUndefined();
    await app.screenshot('consignment-request-en-US');

    // the outside address answers here, as there is no network in the test
    await page
      .context()
      .route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: 'outside' }));
    // a tap on the hostile link runs nothing; a web link opens a new window, not inside the frame
    await frame.locator('a', { hasText: 'Accept all' }).click();
    // The wait for the new window starts together with the click. If it started afterwards, the
    // event could already have passed.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
    expect(popup.url()).toContain('example.com/consignment');
    await popup.close();
    expect(
      await page.evaluate(() => (window as unknown as { __hostileTerms?: string }).__hostileTerms),
    ).toBeUndefined();
    // The terms are still in the frame, so the link did not navigate it away.
    await expect.poll(() => frame.locator('body').innerText()).toContain('Consignment terms');

    await request.locator('[data-testid="managed-submit"]').click();
    const result = page.locator('[data-testid="managed-submitted-page"]').last();
    await expect.poll(() => result.getAttribute('data-face')).toBe('waiting');
    await expect.poll(() => result.innerText()).toContain('Please wait patiently');
    expect(await topRoute()).toBe('/managed-submitted');
    await page.waitForTimeout(500);
    await app.screenshot('consignment-submitted-waiting');

    await result.locator('.managed-page__back').click();
    await expect.poll(topRoute).toBe('/my-goods-detail');
  });

  it('shows the web view of the gallery on white and dark pages, its cover while pending or failed, and runs no script', async () => {
    await page.goto(`${inject('appUrl')}/__gallery#web-view`);
    const section = page.locator('[data-testid="web-view-section"]');
    await section.waitFor();
    await expect.poll(() => section.locator('[data-testid="simple-web-view-cover"]').count()).toBe(2);
    // The index counts from 0, so this is the second frame of the section.
    const dark = section.locator('.simple-web-view-frame').nth(1).contentFrame();
    await expect.poll(() => dark.locator('body').innerText()).toContain('寄售條款');
    // The colour is computed inside the frame's own document, so it shows what the terms are
    // really drawn with and not the style of the page around them.
    expect(await dark.locator('body').evaluate((body) => getComputedStyle(body).color)).toBe(
      'rgba(255, 255, 255, 0.5)',
    );
    expect(await page.evaluate(() => (window as unknown as { __gallery?: number }).__gallery)).toBeUndefined();
    await page.waitForTimeout(400);
    await app.screenshot('gallery-web-view');
  });
});
