/*
 * Checks a store owner's goods manager in a real page: the status tabs, deleting a draft by swipe
 * and confirmation, and what stays on screen when the server refuses. Each test resets the server
 * data and opens the manager afresh, so neither depends on the other. Rows are looked up inside a
 * numbered tab, and the swipe helper drives the mouse by hand to open the action that the tests
 * then press.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAppAs, pushRoute } from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlPost } from './support/control';

/** Store 501's owner. */
const OWNER = 10002;

let app: AppBrowser;
let page: Page;

/**
 * The index counts from 0 in the order of the tab bar, the same number that nth takes there: 0 is
 * All, 1 is Draft and 3 is Sold out.
 */
const tab = (index: number) => page.locator(`[data-testid="my-store-goods-tab-${index}"]`);
const rows = (index: number) => tab(index).locator('[data-testid="my-store-goods-item"]');
/**
 * Reads the titles present at this moment without waiting, so callers first poll until the tab has
 * rows.
 */
const rowTitles = (index: number) => rows(index).locator('.my-store-goods-item__title').allInnerTexts();

async function openManager(): Promise<void> {
  await openAppAs(page, OWNER, { language: 'en-US' });
  await pushRoute(page, '/my-store-goods');
  await page.locator('[data-testid="my-store-goods-page"]').waitFor();
}

/** Drags a row towards the start far enough for its action to stay open. */
async function swipeOpen(row: ReturnType<Page['locator']>): Promise<void> {
  const box = await row.boundingBox();
  // boundingBox gives null for a row that isn't visible. Stopping here names the cause, where the
  // arithmetic below would only fail on null.
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 25 px drag the pointer 250 px to the left, starting 20 px inside the right edge.
  // For a row from 0 to 414 it goes from 394 to 144. The small steps let the row follow as it
  // would under a finger.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
  await page.waitForTimeout(300);
}

beforeAll(async () => {
  app = await openBrowser();
  page = app.page;
});
afterAll(() => app?.close());

describe('the goods manager at 414x896', () => {
  it('shows the own goods by status and deletes a draft by a swipe after the confirmation', async () => {
    // The reset comes before the app is opened, so the lists are loaded from the restored data.
    await controlPost('/reset');
    await openManager();
    await expect.poll(() => rows(0).count()).toBeGreaterThan(0);
    expect(await page.locator('.ms-status-tab-bar__tab').allInnerTexts()).toEqual([
      'All',
      'Draft',
      'For Sale',
      'Sold out',
      'Not for sale',
    ]);
    await app.screenshot('my-store-goods-all');

    await page.locator('.ms-status-tab-bar__tab').nth(1).click();
    await expect.poll(() => rows(1).count()).toBeGreaterThan(0);
    // The check after the deletion is relative, exactly one fewer, so it doesn't depend on how
    // many drafts the data holds.
    const before = await rows(1).count();
    await expect.poll(() => rows(1).first().locator('.my-store-goods-item__status').innerText()).toMatch(/^Remains/);
    // '..' selects the parent element, so the drag is measured on the wrapper around the item.
    await swipeOpen(rows(1).first().locator('..'));
    await app.screenshot('my-store-goods-draft-swiped');
    await tab(1).locator('.swipe-action-row__action').first().click();
    await page.locator('.app-dialog-message').waitFor();
    expect(await page.locator('.app-dialog-message').innerText()).toBe('Are you sure to delete?');
    await page.locator('.app-dialog-button.tone-primary').click();
    await expect.poll(() => rows(1).count()).toBe(before - 1);
    await app.screenshot('my-store-goods-draft-deleted');
  });

  it('keeps the row when the deletion fails, and a failed tab load leaves the page usable', async () => {
    await controlPost('/reset');
    await openManager();
    await page.locator('.ms-status-tab-bar__tab').nth(1).click();
    await expect.poll(() => rows(1).count()).toBeGreaterThan(0);
    const titles = await rowTitles(1);
    // The id goes into the failing path, so the planted failure hits the deletion of this draft.
    const draftId = await rows(1).first().getAttribute('data-goods-id');
    await controlPost('/fail', {
      path: `/api/GoodsMy/delete/${draftId}`,
      status: 500,
      body: { ErrorCode: 'Boom', Message: 'Injected' },
    });
    const draftRow = rows(1)
      .filter({ hasText: titles[0] ?? '' })
      .first();
    await swipeOpen(draftRow.locator('..'));
    // Picking the action through data-open also proves that the swipe did open the row.
    await tab(1).locator('.swipe-action-row[data-open="true"] .swipe-action-row__action').click();
    await page.locator('.app-dialog-button.tone-primary').click();
    // The toast is awaited first. Comparing titles straight after the confirmation could pass
    // before the refusal had come back. The whole list is compared, so a changed order fails too.
    await expect.poll(() => page.locator('.app-toast-text').count()).toBeGreaterThan(0);
    await expect.poll(() => rowTitles(1)).toEqual(titles);
    await app.screenshot('my-store-goods-delete-failed');

    await controlPost('/fail', {
      path: '/api/GoodsMy/list',
      status: 500,
      body: { ErrorCode: 'Boom', Message: 'Injected' },
    });
    // This tab hasn't been opened yet in this test, so the switch loads its list and meets the
    // failure. Going back to All must still show rows.
    await page.locator('.ms-status-tab-bar__tab').nth(3).click();
    await expect.poll(() => page.locator('.app-toast-text').count()).toBeGreaterThan(0);
    await page.locator('.ms-status-tab-bar__tab').nth(0).click();
    await expect.poll(() => rows(0).count()).toBeGreaterThan(0);
    await app.screenshot('my-store-goods-load-failed');
  });
});
