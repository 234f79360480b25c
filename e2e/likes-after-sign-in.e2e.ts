import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type EmailUser,
  openApp,
  pushRoute,
  routeStack,
  signedInUser,
  signInAs,
  signInByEmailForm,
  withHooks,
} from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';
import { onTop, picturesShown as showPictures } from './support/screen';

/**
 * Mei keeps goods 1001 as a favourite, follows its store 501, likes the
 * store's post 4001 and has starred article 3002; she does not follow store
 * 503, whose goods 1031 she keeps.
 */
const MEI: EmailUser & { id: number } = { id: 10001, email: 'mei.chan@example.com', password: 'Mei#Collect2024' };
const LIKED_GOODS = 1001;
const FOLLOWED_STORE = 501;
const OTHER_STORE = 503;
const LIKED_POST = 4001;
const STARRED_ARTICLE = 3002;

let app: AppBrowser;
let page: Page;

const stack = () => routeStack(page);
const userId = () => signedInUser(page);
/** The last match on the pages in view. */
const shown = (selector: string): Locator => onTop(page, selector);
/** Pages slide in real time. */
const settle = (ms = 700) => page.waitForTimeout(ms);
/** How many toggles of `path` the stand-in was sent. */
const toggles = async (path: string) =>
  ((await controlGet(`/requests?method=GET&path=${encodeURIComponent(path)}&exact=true`)) as unknown[]).length;

/** Every picture in view has come in or failed, and the fades have ended. */
const picturesShown = () => showPictures(page, { within: '.ion-page:not(.ion-page-hidden)' });

/** A fresh, signed-out start of the app. */
async function signedOutStart(): Promise<void> {
  await openApp(page);
  // A session left by an earlier test is ended, and the app is loaded a second time so that the
  // pages start without a user.
  if ((await userId()) !== null) {
    await withHooks(page, (h) => h.session.logout());
    await openApp(page);
  }
  // A guard for the tests that follow: with a user still signed in, their tap would toggle the
  // like straight away instead of leading to the login page.
  expect(await userId()).toBeNull();
}

/** Taps `control` while signed out, signs Mei in through the e-mail form it leads to, and comes back. */
async function tapAndSignIn(control: Locator, back: string[]): Promise<void> {
  await control.click();
  // `back` is the stack expected before and after the login. For the media test that is `/` and
  // `/store-media-detail`, with `/login` on top in between.
  await expect.poll(stack).toEqual([...back, '/login']);
  await signInByEmailForm(page, MEI);
  await expect.poll(userId, { timeout: 10_000 }).toBe(MEI.id);
  // The login page must have closed itself and uncovered the page that was tapped; a stack with a
  // second copy of that page would fail here.
  await expect.poll(stack).toEqual(back);
  await settle();
}

beforeAll(async () => {
  await controlPost('/reset');
  app = await openBrowser();
  page = app.page;
});
afterAll(() => app?.close());

describe('likes and follows after a sign-in, at 414x896', () => {
  it("the goods heart tapped signed out: after the sign-in the heart and the store follow show the server's state, and the like is not undone", async () => {
    await signedOutStart();
    await pushRoute(page, '/client-collectible-detail', { id: LIKED_GOODS });
    // The locators are resolved at each use, so the same two constants read the page before and
    // after the sign-in.
    const heart = shown('[data-testid="detail-like"]');
    await heart.waitFor();
    const follow = shown('[data-testid="detail-store-follow"]');
    // Both read "false" although the server holds both for this user, so the "true" further down
    // can come only from state fetched after the sign-in.
    expect([await heart.getAttribute('aria-pressed'), await follow.getAttribute('data-liked')]).toEqual([
      'false',
      'false',
    ]);
    await picturesShown();
    await app.screenshot('likes-goods-signed-out');

    await tapAndSignIn(heart, ['/', '/client-collectible-detail']);
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => follow.getAttribute('data-liked')).toBe('true');
    expect((await follow.innerText()).trim()).toBe('取消關注');
    // the user asked for the like the server already held: nothing was toggled
    expect(await toggles(`/api/ClientUserLike/goods/like/${LIKED_GOODS}`)).toBe(0);
    await picturesShown();
    await app.screenshot('likes-goods-signed-in');
    await follow.scrollIntoViewIfNeeded();
    await picturesShown();
    await app.screenshot('likes-goods-store-signed-in');

    // a fresh look at the goods agrees: still kept, and the store still followed
    await openApp(page);
    await pushRoute(page, '/client-collectible-detail', { id: LIKED_GOODS });
    await expect.poll(() => shown('[data-testid="detail-like"]').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => shown('[data-testid="detail-store-follow"]').getAttribute('data-liked')).toBe('true');
    // The follow was never tapped; it appeared as a side effect of the sign-in and must not have
    // been sent as a toggle.
    expect(await toggles(`/api/ClientUserLike/store/like/${FOLLOWED_STORE}`)).toBe(0);
  });

  it('a follow made on the goods detail shows on the store home it came from, whose button then unfollows', async () => {
    await openApp(page);
    // The test before normally leaves this user signed in; the check lets the test also run by
    // itself.
    if ((await userId()) !== MEI.id) await signInAs(page, MEI.id);
    await pushRoute(page, '/store-home', OTHER_STORE);
    const header = shown('[data-testid="store-header-follow"]');
    await expect.poll(() => header.getAttribute('aria-pressed')).toBe('false');
    // `parseInt` reads the leading digits and drops what follows, so a text such as "12 fans"
    // gives 12.
    const followers = async () =>
      Number.parseInt(await shown('[data-testid="store-header-followers"]').innerText(), 10);
    const before = await followers();

    // Scoped to the store page, so that goods tiles on the home page below it in the stack are not
    // picked.
    const goods = page.locator('[data-testid="store-home-page"]').last().locator('[data-testid="masonry-goods-item"]');
    await goods.first().waitFor();
    await settle();
    await goods.first().click();
    await expect.poll(stack).toEqual(['/', '/store-home', '/client-collectible-detail']);
    const follow = shown('[data-testid="detail-store-follow"]');
    // Waits for the real state before the click; if the store were already followed, the click
    // would unfollow it.
    await expect.poll(() => follow.getAttribute('data-liked')).toBe('false');
    await settle();
    await follow.click();
    await expect.poll(() => follow.getAttribute('data-liked')).toBe('true');
    await picturesShown();
    await app.screenshot('likes-store-followed-on-goods');

    await shown('.back-button').click();
    await expect.poll(stack).toEqual(['/', '/store-home']);
    // The store page stayed in the stack and is not reloaded, so its button has to learn of the
    // follow made on the page above it.
    await expect.poll(() => header.getAttribute('aria-pressed')).toBe('true');
    expect((await header.innerText()).trim()).toBe('已關注');
    await expect.poll(followers).toBe(before + 1);
    await picturesShown();
    await app.screenshot('likes-store-home-after-follow');

    // the button now says what it does: it unfollows
    await header.click();
    await expect.poll(() => page.locator('.app-toast-text').last().innerText()).toBe('已取消關注');
    await expect.poll(() => header.getAttribute('aria-pressed')).toBe('false');
    // The count must be back at its first value: with 12 followers at the start, it goes to 13 and
    // returns to 12.
    expect(await followers()).toBe(before);
    // One toggle from the goods detail and one from the header. A third would mean that a page
    // sent one on its own.
    expect(await toggles(`/api/ClientUserLike/store/like/${OTHER_STORE}`)).toBe(2);
  });

  it("the media heart tapped signed out: after the sign-in it shows the user's like, which stays", async () => {
    await signedOutStart();
    await pushRoute(page, '/store-media-detail', { id: LIKED_POST });
    const heart = shown('[data-testid="media-like"]');
    await heart.waitFor();
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    // Read while signed out, and compared as text later. The user's like is already part of the
    // number, so signing in must not raise it.
    const count = await shown('[data-testid="media-like-count"]').innerText();
    await tapAndSignIn(heart, ['/', '/store-media-detail']);
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    expect(await shown('[data-testid="media-like-count"]').innerText()).toBe(count);
    expect(await toggles(`/api/ClientUserLike/storeMedia/like/${LIKED_POST}`)).toBe(0);
    await picturesShown();
    await app.screenshot('likes-media-signed-in');
  });

  it("the forum star tapped signed out: after the sign-in it shows the user's star, which stays", async () => {
    await signedOutStart();
    await pushRoute(page, '/forum-articles-detail', { id: STARRED_ARTICLE });
    const star = shown('[data-testid="forum-star"]');
    await star.waitFor();
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    await tapAndSignIn(star, ['/', '/forum-articles-detail']);
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    // A single request here would have taken the star off again.
    expect(await toggles(`/api/ClientUserLike/article/like/${STARRED_ARTICLE}`)).toBe(0);
    await picturesShown();
    await app.screenshot('likes-forum-signed-in');
  });
});
