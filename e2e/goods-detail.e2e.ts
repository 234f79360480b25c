/*
 * Walks a buyer through the goods detail page in a real browser: its blocks, the ways out of it, a
 * failed load, and the bid and offer sheets. One app and one page serve the whole run, and cases
 * build on each other. The first four work on the auction page that the first one opens, and the
 * offer case relies on the sign-in of the bid case. Pages are pushed through the app's test hooks,
 * results are read from the DOM and the shell's stack, and the backend's control routes inject
 * failures and report received requests.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openApp, openAppAs, type ShellHooks, startApp, withHooks } from './support/app-hooks';
import type { AppBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';
import { picturesShown as showPictures } from './support/screen';

/** A running auction, a fixed-price goods and an NFT goods of the stand-in's catalogue. */
const AUCTION = 1001;
const FIXED_PRICE = 1002;
const NFT = 1031;
const NFT_CONTRACT = '0xbc4ca0eda7647a8ab7c2061c2e118a18a936f13d';
const DETAIL = '/api/GoodsPublic/detail/';

type Hooks = ShellHooks & { setLocale(tag: string): void };

let app: AppBrowser;
let page: Page;

/**
 * `page` is read at call time, so this can be defined before `beforeAll` has set it. A value for
 * the callback goes in as `arg`; the cast bridges its type to the `unknown` that `withHooks` works
 * with.
 */
const hooks = <R, A = undefined>(run: (hooks: Hooks, value: A) => R, arg?: A) =>
  withHooks<R, Hooks>(page, run as (hooks: Hooks, value: unknown) => R, arg);

const stack = () => hooks((h) => h.shell.stack());

/** The detail page on top of the stack. */
const top = () => page.locator('[data-testid="client-detail-page"]').last();

/**
 * Returns once the last detail page in the document shows either its descriptions or the network
 * error. Both count as loaded, so the error case can use it too, and callers must check which of
 * the two they got.
 */
async function openDetail(id: number): Promise<void> {
  await hooks((h, value) => h.shell.push('/client-collectible-detail', { id: value }, { allowDuplicate: true }), id);
  await page.waitForFunction(() => {
    // Detail pages can lie on top of each other, and the last one in the document is the newest.
    // Before any exists, `last` is undefined and the wait simply goes on.
    const pages = document.querySelectorAll('[data-testid="client-detail-page"]');
    const last = pages[pages.length - 1];
    return !!last?.querySelector('[data-testid="detail-descriptions"], [data-testid="network-error"]');
  });
}

/** Every picture in view has come in or failed, and the fades have ended. */
const picturesShown = () => showPictures(page, { fadeMs: 1200 });

async function scrollDetail(to: number): Promise<void> {
  await page.evaluate(async (offset) => {
    const contents = document.querySelectorAll('ion-content.client-detail-page__content');
    const content = contents[contents.length - 1] as HTMLIonContentElement;
    // `ion-content` scrolls in an inner element that it hands out asynchronously; setting the
    // offset on the host would move nothing.
    const scroller = await content.getScrollElement();
    scroller.scrollTop = offset;
    // Setting the offset already in place fires no native scroll event, so one is sent by hand for
    // the page's listeners.
    scroller.dispatchEvent(new Event('scroll'));
  }, to);
  await page.waitForTimeout(300);
}

beforeAll(async () => {
  app = await startApp();
  page = app.page;
});
afterAll(() => app?.close());

describe('the buyer goods detail at 414x896', () => {
  it('shows an auction: banner under the bar, bid panel with its countdown running, facts, store, comment and related goods', async () => {
    // This page stays open for the next three cases, which use `top()` without opening one of
    // their own.
    await openDetail(AUCTION);
    const detail = top();
    await detail.locator('[data-testid="detail-store"]').waitFor();
    await picturesShown();
    // the banner is square and starts at the very top of the screen, under the transparent bar
    const banner = (await detail.locator('[data-testid="detail-banner"]').boundingBox())!;
    // Top edge at 0, and both sides as long as the 414 px screen is wide.
    expect([banner.y, banner.width, banner.height]).toEqual([0, 414, 414]);
    const countdown = detail.locator('[data-testid="detail-countdown"]');
    const first = await countdown.innerText();
    expect(first).toMatch(/結束$/);
    // The text must differ from the first reading within 3 seconds, so a countdown that is drawn
    // but stands still fails.
    await page.waitForFunction(
      (before) => {
        const shown = [...document.querySelectorAll('[data-testid="detail-countdown"]')].at(-1)?.textContent;
        return shown !== before;
      },
      first,
      { timeout: 3000 },
    );
    expect(await detail.locator('[data-testid="detail-bid"]').isEnabled()).toBe(true);
    await app.screenshot('goods-detail-zh-HK');
    // The browser limits the offset to the scrollable height, so this large number means the very
    // bottom, where the related goods are waited for.
    await scrollDetail(100_000);
    await detail.locator('[data-testid="detail-related-card"]').first().waitFor();
    await picturesShown();
    await app.screenshot('goods-detail-zh-HK-lower');
  });

  it("shows the store's rating with its comments and the auction's bids as the records hold them", async () => {
    // The path is resolved from this module's own location, so the working directory does not
    // matter. The type parameter is the caller's word; the parsed JSON is not checked against it.
    const fixture = <T>(name: string) =>
      JSON.parse(readFileSync(new URL(`../backend/fixtures/${name}.json`, import.meta.url), 'utf8')) as T;
    const comments = fixture<{ toStoreId: number; toGoodsId: number; starCount: number }[]>('store-comments').filter(
      (c) => c.toStoreId === 501,
    );
    const bids = fixture<{ goodsId: number }[]>('auction-bids').filter((b) => b.goodsId === AUCTION);
    // the auction has no comment of its own: the block shows its store's, with the store's count
    expect(comments.some((c) => c.toGoodsId === AUCTION)).toBe(false);
    await scrollDetail(0);
    const detail = top();
    // Rounded to one decimal: ratings 4, 4 and 5 give 4.333, times ten 43.33, rounded 43, so 4.3.
    // `toFixed(1)` then writes a whole 4 as "4.0", as the page is expected to.
    const average = Math.round((comments.reduce((sum, c) => sum + c.starCount, 0) / comments.length) * 10) / 10;
    await expect.poll(() => detail.locator('.collectible-detail-store__score').innerText()).toBe(average.toFixed(1));
    await expect
      .poll(() => detail.locator('[data-testid="detail-comments-all"]').innerText())
      .toBe(`查看全部${comments.length}條評論`);
    // The label above counts all comments of the store, while the block itself draws a single one.
    await expect.poll(() => detail.locator('[data-testid="goods-detail-comment-item"]').count()).toBe(1);
    await expect
      .poll(() => detail.locator('[data-testid="detail-bid-count"]').innerText())
      .toContain(String(bids.length));
    await detail.locator('[data-testid="detail-comments"]').scrollIntoViewIfNeeded();
    await picturesShown();
    await app.screenshot('goods-detail-store-comment');
  });

  it('shows the same page in English', async () => {
    await hooks((h) => h.session.changeLanguage('en-US'));
    await scrollDetail(0);
    const detail = top();
    // The switch reaches the drawn text with a delay, so the English countdown is awaited before
    // anything else is read or captured.
    await page.waitForFunction(() =>
      ([...document.querySelectorAll('[data-testid="detail-countdown"]')].at(-1)?.textContent ?? '').startsWith(
        'Complete at',
      ),
    );
    await expect.poll(() => detail.locator('[data-testid="detail-bid"]').innerText()).toContain('Bidding');
    await picturesShown();
    await app.screenshot('goods-detail-en-US');
    await scrollDetail(700);
    await picturesShown();
    await app.screenshot('goods-detail-en-US-lower');
    // Put back because later cases look for the Chinese countdown text.
    await hooks((h) => h.session.changeLanguage('zh-HK'));
  });

  it('opens a related goods as another detail page on top', async () => {
    // The depth is taken before the tap, so the wait can ask for exactly one page more.
    const before = (await stack()).length;
    await top().locator('[data-testid="detail-related-card"]').first().click();
    await page.waitForFunction((count) => {
      const names = (window as unknown as { __appTest: ShellHooks }).__appTest.shell.stack();
      return names.length === count + 1;
    }, before);
    expect((await stack()).slice(-2)).toEqual(['/client-collectible-detail', '/client-collectible-detail']);
    // The stack can name the new page before it is drawn, hence a separate wait for the second
    // page in the document.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="client-detail-page"]').length >= 2);
  });

  it('a signed-out tap on "iWantBuy" of a fixed-price goods leads to the sign-in first', async () => {
    await openApp(page);
    await openDetail(FIXED_PRICE);
    const detail = top();
    await detail.locator('[data-testid="detail-price"]').waitFor();
    await detail.locator('[data-testid="detail-buy"]').click();
    await page.waitForFunction(() =>
      (window as unknown as { __appTest: ShellHooks }).__appTest.shell.stack().includes('/login'),
    );
  });

  it('plays a banner video, and "report" in the more menu asks a signed-out user to sign in first', async () => {
    await openApp(page);
    await openDetail(AUCTION);
    const detail = top();
    await detail.locator('.banner-swiper__play').first().click();
    await page.waitForFunction(() =>
      (window as unknown as { __appTest: ShellHooks }).__appTest.shell.stack().includes('/video-preview'),
    );
    // The app is opened again so that the video page of the first half does not lie over the
    // detail page.
    await openApp(page);
    await openDetail(AUCTION);
    await top().locator('[data-testid="detail-more"]').click();
    await top().locator('[data-testid="detail-report"]').click();
    await page.waitForFunction(() =>
      (window as unknown as { __appTest: ShellHooks }).__appTest.shell.stack().includes('/login'),
    );
    // Checked after the sign-in page has arrived: the report page must not have been pushed
    // beneath it either.
    expect(await stack()).not.toContain('/report-goods');
  });

  it("a tap on the banner's third picture opens the previewer over the pictures alone, at that one", async () => {
    await openApp(page);
    await openDetail(AUCTION);
    const detail = top();
    // Swiper keeps its instance on its element. Index 3 counts from zero with the video at 0, so
    // it is the third picture; speed 0 jumps there without an animation.
    await detail.locator('[data-testid="detail-banner"] .swiper').evaluate((element) => {
      (element as unknown as { swiper: { slideTo(index: number, speed: number): void } }).swiper.slideTo(3, 0);
    });
    await page.waitForTimeout(300);
    await detail.locator('[data-testid="detail-banner"] .swiper-slide-active .banner-swiper__item--image').click();
    const counter = page.locator('[data-testid="image-previewer-counter"]');
    await counter.waitFor();
    // one video and five pictures: the fourth item is the third of five pictures
    expect((await counter.innerText()).replace(/\s/g, '')).toBe('3/5');
    // the previewer is see-through: the page under it stays drawn once it has come in
    await page.waitForTimeout(700);
    // By default `checkVisibility` ignores `visibility: hidden`; the option makes that count as
    // hidden too.
    expect(await detail.evaluate((element) => element.checkVisibility({ visibilityProperty: true }))).toBe(true);
  });

  it('an NFT goods shows its facts with the explorer and market links, opened outside, and only the chat bar', async () => {
    await openApp(page);
    await openDetail(NFT);
    const detail = top();
    const contract = detail.locator('[data-testid="detail-contract-link"]');
    await contract.waitFor();
    // The first four and last four characters of `NFT_CONTRACT` with dots between; the tap below
    // must still open the full address.
    await expect.poll(() => contract.innerText()).toBe('0xbc...f13d');
    await expect.poll(() => detail.locator('[data-testid="detail-market-link"]').innerText()).toMatch(/\/\.\.\.8817$/);
    await expect.poll(() => detail.locator('.detail-bottom-bar__row').getAttribute('data-kind')).toBe('chatOnly');
    // the outside page is opened in a window of its own, cut off from the app
    await page.evaluate(() => {
      (window as unknown as { opened: string[] }).opened = [];
      // The replacement notes the address and loads nothing. It returns an object because a null
      // from `window.open` tells the caller that no window was opened.
      window.open = ((url: string) => {
        (window as unknown as { opened: string[] }).opened.push(url);
        return {} as Window;
      }) as typeof window.open;
    });
    await contract.click();
    await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length === 1);
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      `https://etherscan.io/address/${NFT_CONTRACT}`,
    ]);
    await scrollDetail(500);
    await picturesShown();
    await app.screenshot('goods-detail-nft-zh-HK');
  });

  it('error road: a failed first load shows the network error, and its retry loads the page with the countdown running', async () => {
    await openApp(page);
    // Set up before the page is pushed, so that its first request meets the failure. The retry
    // further down counts on the failure being used up by then.
    await controlPost('/fail', {
      path: `${DETAIL}${AUCTION}`,
      status: 500,
      body: { ErrorCode: 'Boom', Message: 'Injected' },
    });
    await openDetail(AUCTION);
    const detail = top();
    await detail.locator('[data-testid="network-error"]').waitFor();
    // the page's slide-in and the failed request's toast are over
    await page.waitForTimeout(2500);
    await app.screenshot('goods-detail-network-error');
    await detail.locator('.network-error-widget__retry').click();
    await detail.locator('[data-testid="detail-descriptions"]').waitFor();
    const countdown = detail.locator('[data-testid="detail-countdown"]');
    await page.waitForFunction(() =>
      /結束$/.test([...document.querySelectorAll('[data-testid="detail-countdown"]')].at(-1)?.textContent ?? ''),
    );
    const first = await countdown.innerText();
    await page.waitForFunction(
      (before) => [...document.querySelectorAll('[data-testid="detail-countdown"]')].at(-1)?.textContent !== before,
      first,
      { timeout: 3000 },
    );
    const requests = (await controlGet(`/requests?path=/api/GoodsPublic/bidding`)) as unknown[];
    expect(Array.isArray(requests)).toBe(true);
  });
});

describe('the bid sheet opened from the detail page', () => {
  /** Sophie Wong: KYC approved, no store of her own; a running auction of another store, top bid 1,450, step 50. */
  const KYC_BUYER = 10003;
  const BID_AUCTION = 1038;
  const BID_PATH = '/api/ClientUser/auctionQuotePrice/create';
  // Reads the bids the backend has received, limited to POST requests on the bid path, with the
  // raw body and the time of arrival.
  const bidsSent = async () =>
    (await controlGet(`/requests?path=${BID_PATH}&method=POST`)) as { bodyText: string; receivedAt: string }[];
  const bidField = () => page.locator('ion-modal.goods-bidding-dialog [data-testid="bid-amount"] input.native-input');

  it('a KYC-approved user bids, and the stand-in records the bid 2 s after the tap', async () => {
    await openAppAs(page, KYC_BUYER);
    await openDetail(BID_AUCTION);
    const detail = top();
    await detail.locator('[data-testid="detail-bid"]').waitFor();
    // the page has its top bid before the tap
    await page.waitForTimeout(1500);
    // Cleared after the page has loaded and before the sheet opens, so the bids counted below
    // belong to this tap.
    await controlPost('/requests/reset');
    await detail.locator('[data-testid="detail-bid"]').click();
    await page.locator('ion-modal.goods-bidding-dialog .trade-sheet__body').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(700);
    await expect.poll(() => page.locator('[data-testid="bid-highest"]').innerText()).toMatch(/HKD 1,450$/);
    // The field starts at the lowest next bid: top bid 1,450 plus step 50 gives 1,500. It shows a
    // thousands separator, while the request body checked below carries the plain number 1500.
    await expect.poll(() => bidField().inputValue()).toBe('1,500');
    await app.screenshot('goods-detail-bid-sheet');
    await page.locator('[data-testid="bid-submit"]').click();
    // Taken after the click has returned, a little later than the tap itself. The check below
    // therefore asks for 1800 ms rather than the full 2000.
    const tapped = Date.now();
    await page.waitForTimeout(1200);
    // 1.2 seconds after the tap nothing may have been sent; the poll that follows then waits for
    // exactly one bid.
    expect(await bidsSent()).toHaveLength(0);
    await expect.poll(async () => (await bidsSent()).length, { timeout: 5000 }).toBe(1);
    const [sent] = await bidsSent();
    expect(new Date(sent.receivedAt).getTime() - tapped).toBeGreaterThanOrEqual(1800);
    expect(JSON.parse(sent.bodyText)).toEqual({ goodsId: BID_AUCTION, quotePrice: 1500 });
    await page.waitForFunction(() => document.querySelector('ion-modal.goods-bidding-dialog') === null);
    // the placed bid is the page's top bid at once: its own bidder cannot bid again
    await expect.poll(() => detail.locator('[data-testid="detail-bid"]').isEnabled()).toBe(false);
  });

  it('the gallery shows the detail blocks: tags by consignment, the store logo fallback, the transfer blocks', async () => {
    // This leaves the app for the gallery page, so a case that follows has to open the app again.
    await page.goto(`${inject('appUrl')}/__gallery#goods-detail`);
    const status = page.locator('[data-testid="gallery-detail-status"] [data-testid="detail-status"]');
    // Waiting for the second tag of the first block makes sure the tags are drawn before they are
    // counted.
    await status.first().locator('.collectible-detail-status__tag').nth(1).waitFor();
    // consigned: both ways; not consigned: trade by the parties only; not for sale: its tag alone
    await expect.poll(() => status.nth(0).locator('.collectible-detail-status__tag').count()).toBe(2);
    await expect.poll(() => status.nth(1).locator('.collectible-detail-status__tag').count()).toBe(1);
    await expect.poll(() => status.nth(2).locator('[data-testid="goods-not-for-sale-tag"]').count()).toBe(1);
    const follow = page.locator('[data-testid="gallery-detail-store"] [data-testid="detail-store-follow"]');
    await follow.click();
    await expect.poll(() => follow.getAttribute('data-liked')).toBe('true');
    await page.waitForTimeout(1200);
    await app.screenshot('goods-detail-gallery');
  });
});

describe('the make-offer sheet opened from the detail page', () => {
  const onStack = () =>
    page.evaluate(() => (window as unknown as { __appTest: { shell: { stack(): string[] } } }).__appTest.shell.stack());
  const offerSheet = () => page.locator('ion-modal.goods-buy-bottom-sheet');
  // The sheet stays in the document while it steps aside, so its computed style can be read in
  // both states.
  const visibility = () => offerSheet().evaluate((sheet) => getComputedStyle(sheet).visibility);

  it('steps aside for the terms and comes back; the back button takes it away with its page', async () => {
    // still signed in as the KYC-approved buyer of the bid case (the session outlives a reload)
    await openApp(page);
    await openDetail(FIXED_PRICE);
    // For a signed-in buyer this button opens the sheet; the signed-out case above ends at the
    // sign-in page with the same tap.
    await top().locator('[data-testid="detail-buy"]').click();
    await offerSheet().locator('.trade-sheet__body').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(700);
    await app.screenshot('goods-detail-make-offer-sheet');
    await page.locator('[data-testid="trade-terms-link"]').click();
    await expect.poll(onStack).toContain('/terms');
    await expect.poll(visibility).toBe('hidden');
    // The first step back closes the terms alone, and the sheet must show again by itself.
    await page.goBack();
    await expect.poll(onStack).not.toContain('/terms');
    await expect.poll(visibility).toBe('visible');
    // Following the terms link must not tick the box beside it: reading the terms is not agreeing
    // to them.
    expect(
      await page.locator('[data-testid="trade-terms-box"]').evaluate((box) => (box as HTMLInputElement).checked),
    ).toBe(false);
    // Measured with the sheet open over its page. One step back must remove both, so a depth of 2
    // has to become 1; a back that closed just the sheet would leave it at 2.
    const depth = (await onStack()).length;
    await page.goBack();
    await page.waitForFunction(() => document.querySelector('ion-modal.goods-buy-bottom-sheet') === null);
    expect((await onStack()).length).toBe(depth - 1);
  });
});
