/*
 * Follows a store owner through the dashboard, the logo, the life of a media post and a series of
 * server failures, with a second owner for the suspended store. The first two tests form one
 * session: the second starts on the dashboard that the first left open, without a reset. The last
 * two reset the data and sign in anew, so they stand by themselves. The control server supplies
 * the resets, the failures and the post's review, and the route stack is compared to see which
 * pages opened or closed.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solidPng } from '../backend/modules/object-store';
import { openAppAs, pushRoute, routeStack } from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';
import { picturesShown, onTop as shownOnTop } from './support/screen';

/** Store 501's owner; the owner of the frozen store. */
const OWNER = 10002;
const FROZEN_OWNER = 10004;
/**
 * The common part of the planted failures. Each use adds the path and spreads this in.
 */
const INJECTED = { status: 500, body: { ErrorCode: 'Boom', Message: 'Injected' } };

let app: AppBrowser;
let page: Page;

const onTop = (selector: string) => shownOnTop(page, selector);
const toasts = () => page.locator('.app-toast-text');
const stack = () => routeStack(page);

const openAs = (userId: number) => openAppAs(page, userId, { language: 'en-US' });

/**
 * Goes through the tab bar and the store row as a user would, which puts '/my-store' directly
 * above '/' on the stack. The stack comparisons below count on that.
 */
async function openDashboard(): Promise<void> {
  await page.locator('.main-bar button[data-position="4"]').click();
  await page.locator('[data-testid="my-page"] [data-testid="my-row-store"]').click();
  await onTop('[data-testid="my-store-page"]').waitFor();
}

/** Waits until the pictures on screen have loaded or failed. */
const settled = () => picturesShown(page, { inView: false, fadeMs: 300 });

beforeAll(async () => {
  app = await openBrowser();
  page = app.page;
});
afterAll(() => app?.close());

describe('the store owner at 414x896', () => {
  it('opens the dashboard from the my tab and changes the logo', async () => {
    await controlPost('/reset');
    await openAs(OWNER);
    await openDashboard();
    // The counter can show 0 before its request is answered, so this waits for another value. The
    // word boundary rejects '0' or '0 items' but lets a number such as '10' pass.
    await expect.poll(() => onTop('[data-testid="my-store-count-collectibles"]').innerText()).not.toMatch(/^0\b/);
    await expect.poll(() => onTop('[data-testid="my-store-count-turnover"]').innerText()).toContain('--');
    await settled();
    await app.screenshot('my-store-dashboard');
    // A function and not a value, so that the poll reads the picture's address again on every try
    // until it differs from the one noted before.
    const logo = () => onTop('[data-testid="store-header-logo"] img').getAttribute('src');
    const before = await logo();
    // Either selector may match the button. first() keeps the click from failing when both match
    // different elements.
    await onTop('[data-testid="mp-faded-app-bar-more"], .mp-faded-app-bar__more').first().click();
    // Created once the sheet is being opened but before its row is pressed, since that press is
    // what brings up the file chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-testid="profile-change-image-sheet"] [data-row="avatar"]').click();
    await (await chooser).setFiles({
      name: 'store-logo.png',
      mimeType: 'image/png',
      buffer: solidPng(300, 300, '#7a4e2d'),
    });
    await expect.poll(logo).not.toBe(before);
    await settled();
    await app.screenshot('my-store-new-logo');
  });

  it('writes a post with two pictures, finds it approving, and after the review opens, checks its likes and hides it', async () => {
    // Starts on the dashboard left by the test before, still signed in as the same owner.
    await onTop('[data-testid="my-store-row-media"]').click();
    await onTop('[data-testid="store-media-list-page"]').waitFor();
    await expect.poll(() => onTop('[data-testid="store-media-item"]').count()).toBeGreaterThan(0);
    await onTop('[data-testid="store-media-add"]').click();
    const editor = onTop('[data-testid="store-add-media-page"]');
    await editor.waitFor();
    await editor.locator('textarea').fill('Two new dials this week.');
    // The pictures go up one at a time: one finished item is expected after the first colour and
    // two after the second. Waiting each time ensures that a free item is there for the next
    // click. The longer limit leaves room for the upload.
    for (const colour of ['#2d6a4f', '#9d4edd']) {
      const chooser = page.waitForEvent('filechooser');
      await editor
        .locator('[data-testid="store-media-images"] [data-testid="nx-file-upload-item"]:not([data-uid])')
        .click();
      await (await chooser).setFiles({
        name: `dial-${colour.slice(1)}.png`,
        mimeType: 'image/png',
        buffer: solidPng(800, 800, colour),
      });
      await expect
        .poll(() => editor.locator('[data-testid="nx-file-upload-item"][data-uid][data-status="done"]').count(), {
          timeout: 10_000,
        })
        .toBe(colour === '#2d6a4f' ? 1 : 2);
    }
    // Once pictures are chosen the editor offers no video field.
    expect(await editor.locator('[data-testid="store-media-video"]').count()).toBe(0);
    await app.screenshot('my-store-media-editor');
    await editor.locator('[data-testid="store-media-publish"]').click();
    const grid = onTop('[data-testid="store-media-list-page"]');
    await grid.waitFor();
    // The grid holds other posts too, so the new status only has to be among those shown.
    await expect.poll(() => grid.locator('[data-testid="store-media-status"]').allInnerTexts()).toContain('Approving');
    await settled();
    await app.screenshot('my-store-media-grid');

    const posts = (await controlGet('/store-media/posts')) as { id: number; shortContent: string | null }[] | null;
    // The new post is found by its text, which must therefore match what was typed above. Its id
    // is needed for the review and for finding the item in the grid. The check that follows stops
    // the test if it is absent, so the later ?. never has to stand in for a missing post.
    const written = posts?.find((post) => post.shortContent === 'Two new dials this week.');
    expect(written).toBeDefined();
    // The control server plays the reviewer. This must come before the item is clicked, because
    // the steps after it need the detail page and its like button.
    await controlPost('/store-media/review', { id: written?.id, status: 1 });
    await grid.locator(`[data-testid="store-media-item"][data-id="${written?.id}"]`).click();
    const detail = onTop('[data-testid="store-media-detail-page"]');
    await expect.poll(() => detail.locator('[data-testid="media-like-count"]').innerText()).toBe('0 likes');
    await detail.locator('[data-testid="media-like"]').click();
    // The label keeps its plural for a single like, so '1 likes' is the exact text expected, here
    // and in the list.
    await expect.poll(() => detail.locator('[data-testid="media-like-count"]').innerText()).toBe('1 likes');
    await settled();
    await app.screenshot('my-store-media-detail');
    await detail.locator('[data-testid="media-like-count"]').click();
    const likes = onTop('[data-testid="media-like-list-page"]');
    // The only row is the like given a moment ago by the owner, which ties the list to the
    // counter.
    await expect.poll(() => likes.locator('[data-testid="media-like-row"]').count()).toBe(1);
    expect(await likes.locator('[data-testid="media-like-list-count"]').innerText()).toBe('1 likes');
    await app.screenshot('my-store-media-likes');
    await likes.locator('.back-button').click();
    await detail.locator('[data-testid="media-detail-more"]').click();
    await page.locator('[data-testid="media-operate-sheet"] [data-action="2"]').click();
    await page.locator('.app-dialog-button.tone-primary').click();
    // Hiding the post also closes its detail page, leaving the grid on top.
    await expect.poll(() => stack()).toEqual(['/', '/my-store', '/store-media-list']);
    // The status label is a later sibling of the item and not inside it, hence the ~ selector.
    // Starting from the post's id keeps the labels of other posts from being read.
    await expect
      .poll(() =>
        grid
          .locator(`[data-testid="store-media-item"][data-id="${written?.id}"] ~ [data-testid="store-media-status"]`)
          .innerText(),
      )
      .toBe('Hidden');
    await app.screenshot('my-store-media-hidden');
  });

  it("a suspended store's Post shows the suspension and opens nothing", async () => {
    await controlPost('/reset');
    await openAs(FROZEN_OWNER);
    await openDashboard();
    // Waits for the notice so that the dashboard already knows about the suspension when Post is
    // pressed.
    await onTop('[data-testid="my-store-suspended"]').waitFor();
    await onTop('[data-testid="my-store-op-goods.post"]').click();
    await expect.poll(() => toasts().allInnerTexts()).toContain('You cannot post a new merchandise during suspending.');
    // The unchanged stack shows that the press led to the message and to no new page.
    expect(await stack()).toEqual(['/', '/my-store']);
    await app.screenshot('my-store-suspended');
  });

  it('error roads: the counters, the grid, the likes, a publish and a post load each fail once', async () => {
    await controlPost('/reset');
    await openAs(OWNER);
    // Planted after the app is open and before the dashboard, whose opening requests the counters.
    // With that request refused they stay at 0.
    await controlPost('/fail', { path: '/api/ClientStore/count', ...INJECTED });
    await openDashboard();
    await expect.poll(() => toasts().count()).toBeGreaterThan(0);
    expect(await onTop('[data-testid="my-store-count-collectibles"]').innerText()).toMatch(/^0/);
    await app.screenshot('my-store-counters-failed');

    await controlPost('/fail', { path: '/api/ClientStore/media/dropdownlist', ...INJECTED });
    await onTop('[data-testid="my-store-row-media"]').click();
    await onTop('[data-testid="store-media-list-page"]').waitFor();
    await expect.poll(() => toasts().count()).toBeGreaterThan(0);
    await app.screenshot('my-store-media-grid-failed');

    // The add button must still work although the grid failed to load, so the test carries on from
    // the failed page.
    await onTop('[data-testid="store-media-add"]').click();
    const editor = onTop('[data-testid="store-add-media-page"]');
    await editor.waitFor();
    await editor.locator('textarea').fill('Kept after a failure');
    const chooser = page.waitForEvent('filechooser');
    await editor
      .locator('[data-testid="store-media-images"] [data-testid="nx-file-upload-item"]:not([data-uid])')
      .click();
    await (await chooser).setFiles({ name: 'kept.png', mimeType: 'image/png', buffer: solidPng(600, 600, '#123456') });
    await expect
      .poll(() => editor.locator('[data-testid="nx-file-upload-item"][data-uid][data-status="done"]').count(), {
        timeout: 10_000,
      })
      .toBe(1);
    await controlPost('/fail', { path: '/api/ClientStore/media/add', ...INJECTED });
    await editor.locator('[data-testid="store-media-publish"]').click();
    await expect.poll(() => toasts().count()).toBeGreaterThan(0);
    // Gives a page change time to show. Without the pause the stack could be read before the
    // editor had closed, and the check would pass too soon.
    await page.waitForTimeout(500);
    expect(await stack()).toEqual(['/', '/my-store', '/store-media-list', '/store-media-add']);
    // Text and picture must both outlast the refused publish, so the owner can try again without
    // starting over.
    expect(await editor.locator('textarea').inputValue()).toBe('Kept after a failure');
    expect(await editor.locator('[data-testid="nx-file-upload-item"][data-uid]').count()).toBe(1);
    await app.screenshot('my-store-publish-failed');

    await controlPost('/fail', { path: '/api/GoodsPublic/storeMedia/get/4001', ...INJECTED });
    // The detail page is pushed over the editor that is still open. Its id is the one in the
    // failing path, so the two must be changed together.
    await pushRoute(page, '/store-media-detail', { id: 4001 });
    const detail = onTop('[data-testid="store-media-detail-page"]');
    await detail.locator('[data-testid="network-error"]').waitFor();
    await app.screenshot('my-store-post-failed');
    // The retry sends the request again, now that the planted failure has been used, and the like
    // counter shows that the post has loaded.
    await detail.locator('.network-error-widget__retry').click();
    await detail.locator('[data-testid="media-like-count"]').waitFor();

    await controlPost('/fail', { path: '/api/ClientUserLike/clientUserLikeStoreMedia/byStore/list', ...INJECTED });
    await detail.locator('[data-testid="media-like-count"]').click();
    // The list page opens even though its request fails, and the failure is reported by a toast.
    await onTop('[data-testid="media-like-list-page"]').waitFor();
    await expect.poll(() => toasts().count()).toBeGreaterThan(0);
    await app.screenshot('my-store-likes-failed');
  });
});
