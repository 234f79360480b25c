/*
 * Drives the owner's view of a goods in a real browser and compares what the page shows with the
 * requests the control endpoint recorded. One browser and page serve both groups: the first
 * reaches detail pages by pushing routes through the app's shell hooks, the second loads the
 * gallery address instead. A status picked in the sheet goes out as a request, and the status line
 * then shows the result. The tests on the running auction share its state, so the failure test
 * reads its starting status rather than assuming one.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openApp, type ShellHooks, startApp, withHooks } from './support/app-hooks';
import type { AppBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';
import { picturesShown } from './support/screen';

/** Store 501's running auction, for sale, top bid 101500. */
const RUNNING = 1001;
/** Store 501's goods for consignment, not yet submitted. */
const FOR_CONSIGNMENT = 1015;
const OWNER = 10002;
/**
 * Builds the path that holds both the goods and the new status: UPDATE(1001, 6) gives
 * "/api/GoodsMy/updatestatus/1001/6". The same text filters the recorded requests in one test and
 * picks the request to fail in another, so a failure set for status 5 doesn't match a change to 6.
 */
const UPDATE = (id: number, status: number) => `/api/GoodsMy/updatestatus/${id}/${status}`;

interface Recorded {
  method: string;
  path: string;
}

let app: AppBrowser;
let page: Page;

const hooks = <R>(run: (hooks: ShellHooks, value: unknown) => R, arg?: unknown) =>
  withHooks<R, ShellHooks>(page, run, arg);

/**
 * Detail pages can be stacked on one another, so the last match is the one opened latest. A
 * locator is looked up again on each use, so a `detail` kept in a test follows whichever page is
 * last at that moment.
 */
const top = () => page.locator('[data-testid="my-detail-page"]').last();

/** Opens the owner's detail of a goods and waits for its status block. */
async function openOwnerDetail(id: number): Promise<void> {
  await hooks((h, value) => h.shell.push('/my-goods-detail', { id: value }, { allowDuplicate: true }), id);
  await top().locator('[data-testid="status-line"]').waitFor();
}

const settled = () => picturesShown(page, { fadeMs: 600 });

/** Taps "changeStatus" and the sheet's row of `status`. */
async function chooseStatus(status: number): Promise<void> {
  await top().locator('[data-testid="status-change"]').click();
  const row = page.locator(`[data-testid="status-choice-${status}"]`);
  await row.waitFor();
  // A visible row may still be moving with the sheet, so the tap waits for the slide to end.
  await page.waitForTimeout(400);
  await row.click();
  // Returns once the sheet has left the document, which says nothing about whether the server
  // accepted the change. Callers check that themselves.
  await page.locator('[data-testid="status-change-sheet"]').waitFor({ state: 'detached' });
}

/**
 * Reads the text once, without retrying for a new value, so a caller that expects a change has to
 * wait for it first.
 */
const statusLine = () => top().locator('[data-testid="status-line"]').innerText();

beforeAll(async () => {
  app = await startApp({ userId: OWNER, language: 'en-US' });
  page = app.page;
});
// If `startApp` throws, `app` is still undefined; the optional call keeps the teardown from adding
// a second error.
afterAll(() => app?.close());

describe("the owner's goods detail at 414x896", () => {
  it('shows the status block, the auction bar and the menu, and changes the status through the sheet', async () => {
    await openOwnerDetail(RUNNING);
    const detail = top();
    expect(await statusLine()).toBe('Status: For Sale');
    await expect.poll(() => detail.locator('[data-testid="status-watch-count"]').innerText()).toMatch(/^View: \d+$/);
    await expect
      .poll(() => detail.locator('[data-testid="my-detail-bid-line"]').innerText())
      .toBe('Current bidding: HKD 101,500');
    // The remaining time keeps running, so only its ending is compared.
    await expect.poll(() => detail.locator('[data-testid="my-detail-countdown"]').innerText()).toMatch(/second\(s\)$/);
    await settled();
    await app.screenshot('owner-detail-auction-en-US');

    await detail.locator('[data-testid="status-change"]').click();
    await page.locator('[data-testid="status-choice-6"]').waitFor();
    await page.waitForTimeout(500);
    await app.screenshot('owner-detail-status-sheet');
    await page.locator('[data-testid="status-choice-6"]').click();
    // Runs inside the browser until the text matches. While the page or its status line is absent,
    // the optional chain gives undefined, which is unequal to the text, so the wait simply goes
    // on.
    await page.waitForFunction(() => {
      const pages = document.querySelectorAll('[data-testid="my-detail-page"]');
      return pages[pages.length - 1]?.querySelector('[data-testid="status-line"]')?.textContent === 'Status: Sold out';
    });
    const sent = (await controlGet(
      `/requests?method=GET&path=${encodeURIComponent(UPDATE(RUNNING, 6))}&exact=1`,
    )) as Recorded[];
    // One tap on the row must send exactly one request; a repeated send would fail here.
    expect(sent).toHaveLength(1);
    await page.waitForTimeout(400);
    await app.screenshot('owner-detail-sold-out');

    // the bid bar opens the goods' bid list
    await detail.locator('[data-testid="my-detail-bid-bar"]').click();
    await page.waitForFunction(
      () => (window as unknown as { __appTest: ShellHooks }).__appTest.shell.stack().at(-1) === '/bidding-list',
    );
    // The last entry of the arguments belongs to the page on top, so the bid list must have
    // received this goods' id and nothing else.
    expect((await hooks((h) => h.shell.stackArguments())).at(-1)).toEqual({ id: RUNNING });
  });

  it('keeps the old status when the change fails, and the page stays usable', async () => {
    // The test before ends on the bid list, so the app is opened again before a new detail page is
    // pushed.
    await openApp(page);
    await openOwnerDetail(RUNNING);
    const before = await statusLine();
    await controlPost('/fail', {
      path: UPDATE(RUNNING, 5),
      status: 500,
      body: { ErrorCode: 'Boom', Message: 'Injected' },
    });
    await chooseStatus(5);
    // The expected result is that nothing changes, and a poll would pass before the failed answer
    // arrived. A fixed wait gives a wrong update time to show.
    await page.waitForTimeout(800);
    expect(await statusLine()).toBe(before);
    await expect.poll(() => page.locator('.loading-hud, [data-testid="loading-hud"]').count()).toBe(0);
    await app.screenshot('owner-detail-change-failed');
    // a second try goes through
    await chooseStatus(5);
    await page.waitForFunction(() => {
      const pages = document.querySelectorAll('[data-testid="my-detail-page"]');
      return pages[pages.length - 1]?.querySelector('[data-testid="status-line"]')?.textContent === 'Status: Hidden';
    });
  });

  it("offers a consignment goods' owner the request in the menu", async () => {
    await openApp(page);
    await openOwnerDetail(FOR_CONSIGNMENT);
    const detail = top();
    expect(await statusLine()).toBe('Status: To be consigned');
    await expect
      .poll(() => detail.locator('[data-testid="status-consignment-note"]').innerText())
      .toContain('contact us.');
    await expect.poll(() => detail.locator('[data-testid="status-change"]').count()).toBe(0);
    await detail.locator('[data-testid="my-detail-more"]').click();
    const menu = page.locator('[data-testid="my-detail-menu"]');
    await menu.waitFor();
    // The menu's text is split into lines and empty ones are dropped, so both the wording and the
    // order of the two rows are checked.
    expect((await menu.innerText()).split('\n').filter(Boolean)).toEqual([
      'Request goods consigned',
      'Edit collectible',
    ]);
    await settled();
    await app.screenshot('owner-detail-consignment-menu');
    await page.locator('[data-testid="my-detail-menu-0"]').click();
    await page.waitForFunction(
      () => (window as unknown as { __appTest: ShellHooks }).__appTest.shell.stack().at(-1) === '/request-managed',
    );
    // A partial match: `detail` may carry more fields than the four listed, but these must have
    // these values.
    expect((await hooks((h) => h.shell.stackArguments())).at(-1)).toMatchObject({
      detail: {
        goodsId: FOR_CONSIGNMENT,
        goodsNum: 'ZV50101015',
        categoryCode: 'WATCH',
        goodsName: 'Audemars Piguet Royal Oak 15500ST Blue Dial',
      },
    });
  });
});

describe("the owner's status block in the gallery", () => {
  it('shows every face and hands the chosen status to its host', async () => {
    // Going to an address that differs from the current one only after the "#" doesn't reload the
    // document. Passing through a blank page guarantees a full load.
    await page.goto('about:blank');
    await page.goto(`${inject('appUrl')}/__gallery#status-operation`);
    const section = page.locator('[data-testid="status-operation-section"]');
    await section.locator('[data-testid="status-block"]').first().waitFor();
    await expect.poll(() => section.locator('[data-testid="status-block"]').count()).toBe(9);
    await expect.poll(() => section.locator('[data-testid="status-frozen"]').count()).toBe(2);
    // for sale, hidden, sold out and auction complete, unconsigned
    await expect.poll(() => section.locator('[data-testid="status-change"]').count()).toBe(4);
    await expect.poll(() => section.locator('[data-testid="status-consignment-note"]').count()).toBe(2);
    await page.waitForTimeout(300);
    await app.screenshot('owner-status-block-gallery');
    // a double tap opens one sheet
    await section.locator('[data-testid="status-change"]').first().dblclick();
    await page.locator('[data-testid="status-choice-6"]').waitFor();
    // Gives a second sheet time to appear, so that the count of one below means something.
    await page.waitForTimeout(400);
    await expect.poll(() => page.locator('[data-testid="status-change-sheet"]').count()).toBe(1);
    await page.locator('[data-testid="status-choice-6"]').click();
    await expect
      .poll(() => section.locator('[data-testid="status-operation-chosen"]').innerText())
      .toBe('for sale → 6');
  });
});
