/*
 * Walks the bid list of an auction as its store's owner, then in the component gallery, and
 * compares what the page shows with the requests the test backend recorded. One browser page,
 * signed in once, serves all the tests. Each of them opens the list through the app's own
 * navigation and waits for its loads to end before it looks. The request log is cleared just
 * before an action whose traffic is counted, so that earlier loads do not mix in.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openApp, type ShellHooks, startApp, withHooks } from './support/app-hooks';
import type { AppBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';
import { picturesShown } from './support/screen';

/** Store 501's ended auction, won by Emily Tsang (10009) at 131000. */
const ENDED = 1007;
/** Store 501's running auction with 150 bids. */
const MANY_BIDS = 1018;
/** Store 501's auction that ended without a bid. */
const ENDED_NO_BIDS = 1019;
const OWNER = 10002;
/**
 * The request by which the owner turns a bid into an offer; its count shows whether a double click
 * is taken once.
 */
const BY_BID = '/api/GoodsMy/makeoffer/byAuctionQuotePrice';

/**
 * One entry of the backend's request log. The body is kept as raw text, so the tests parse it
 * before comparing.
 */
interface Recorded {
  method: string;
  path: string;
  bodyText: string;
}

let app: AppBrowser;
let page: Page;

const hooks = <R>(run: (hooks: ShellHooks, value: unknown) => R, arg?: unknown) =>
  withHooks<R, ShellHooks>(page, run, arg);

/**
 * Earlier bid lists can still be in the document below the current one, so the last match is the
 * page on top. It is a function because `page` is set only in `beforeAll`.
 */
const top = () => page.locator('[data-testid="bidding-list-page"]').last();

/** Opens the bid list of a goods and waits until its loads have ended. */
async function openBidList(id: number): Promise<void> {
  // `allowDuplicate` lets a bid list open even when the stack already holds one.
  await hooks((h, value) => h.shell.push('/bidding-list', { id: value }, { allowDuplicate: true }), id);
  // Either outcome ends the wait, the goods or the error panel, so the same helper serves the
  // failing load. Only the last page counts, as an older one would satisfy it at once.
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('[data-testid="bidding-list-page"]');
    const last = pages[pages.length - 1];
    return !!last?.querySelector('[data-testid="bidding-goods"], [data-testid="network-error"]');
  });
}

/** Every picture in view has come in or failed, and the appearing animations have ended. */
const settled = () => picturesShown(page, { fadeMs: 600 });

beforeAll(async () => {
  app = await startApp({ userId: OWNER, language: 'en-US' });
  page = app.page;
});
afterAll(() => app?.close());

describe('the bid list at 414x896', () => {
  it('shows the owner of an ended auction the winner panel, and "chatToBuyer" turns the winning bid into an offer before the chat', async () => {
    await openBidList(ENDED);
    const list = top();
    await list.locator('[data-testid="bidding-complete"]').waitFor();
    await expect
      .poll(() => list.locator('[data-testid="bidding-complete-title"]').innerText())
      .toBe('[Emily Tsang] wins the bidding for goods');
    await expect
      .poll(() => list.locator('[data-testid="bidding-tip"]').innerText())
      .toMatch(/^Auction completed \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    await expect.poll(() => list.locator('[data-testid="bidding-row"]').count()).toBe(3);
    await expect.poll(() => list.locator('[data-testid="bidding-contact"]').count()).toBe(3);
    // the rows never name the bidder
    expect(await list.locator('[data-testid="bidding-row"]').first().innerText()).not.toContain('Emily');
    // the page's own styles may come in a moment after its rows
    await expect
      .poll(async () => (await list.locator('[data-testid="bidding-complete-chat"]').boundingBox())?.height)
      .toBe(44);
    await settled();
    await app.screenshot('bid-list-owner-ended-en-US');

    await controlPost('/requests/reset');
    // Two quick clicks must still make a single offer and open a single chat, which the checks of
    // the request list and of the stack below confirm.
    await list.locator('[data-testid="bidding-complete-chat"]').dblclick();
    // The offer is sent before the chat opens, so once /chat is on top the request is already in
    // the log.
    await page.waitForFunction(
      () => (window as unknown as { __appTest: ShellHooks }).__appTest.shell.stack().at(-1) === '/chat',
    );
    const sent = (await controlGet(`/requests?method=POST&path=${encodeURIComponent(BY_BID)}&exact=1`)) as Recorded[];
    // Bidder and price come from the winning bid, 10009 at 131000, and comparing the whole list
    // also rules out a second request.
    expect(sent.map((r) => JSON.parse(r.bodyText))).toEqual([
      { makeOfferClientId: 10009, goodesId: ENDED, price: 131000 },
    ]);
    // The last arguments belong to the page on top, the chat just opened.
    const args = (await hooks((h) => h.shell.stackArguments())).at(-1);
    expect(args).toEqual({
      clientId: 10009,
      storeUserId: null,
      chatType: 1,
      transTypeId: 1,
      refId: ENDED,
      makeOfferResult: null,
    });
    expect((await hooks((h) => h.shell.stack())).filter((name) => name === '/chat')).toHaveLength(1);
    // the chat room has opened (or shown its retry banner) before the requests are counted again
    await page.waitForSelector(
      '[data-testid="chat-room-page"] :is([data-testid="chat-goods"], [data-testid="chat-init-retry"])',
    );
    await page.waitForTimeout(700);
    await app.screenshot('bid-list-chat-room');

    // back from the chat, the page reads goods and bids again
    await controlPost('/requests/reset');
    await page.locator('[data-testid="chat-room-page"] .back-button').click();
    // `exact` keeps requests to longer paths with the same beginning out of the count.
    const count = async (method: string, path: string) =>
      (
        (await controlGet(`/requests/count?method=${method}&path=${encodeURIComponent(path)}&exact=1`)) as {
          count: number;
        }
      ).count;
    // Goods and bids are each read once more on return: a reload that skipped one would stay at 0,
    // and a doubled one would give 2.
    await expect
      .poll(async () => [
        await count('GET', `/api/GoodsPublic/detail/simple/${ENDED}`),
        await count('POST', '/api/GoodsPublic/auctionQuotePrice/list'),
      ])
      .toEqual([1, 1]);
    await top().locator('[data-testid="bidding-complete"]').waitFor();
  });

  it('lists all 150 bids of a running auction from one request, each with "contactBuyer" for the owner', async () => {
    // Opens the app anew, so the list does not start on top of the pages the test before left.
    await openApp(page);
    await controlPost('/requests/reset');
    await openBidList(MANY_BIDS);
    const list = top();
    const lists = (await controlGet(
      `/requests?method=POST&path=${encodeURIComponent('/api/GoodsPublic/auctionQuotePrice/list')}&exact=1`,
    )) as Recorded[];
    // All bids come as one page of up to 99999, so a single request with index 1 covers the 150.
    expect(lists.map((r) => JSON.parse(r.bodyText))).toEqual([{ index: 1, pageSize: 99999, goodsId: MANY_BIDS }]);
    await expect.poll(() => list.locator('[data-testid="bidding-tip"]').innerText()).toMatch(/^Bidding will end at /);
    await expect.poll(() => list.locator('[data-testid="bidding-complete"]').count()).toBe(0);
    // the running auction takes offers: the row buttons are live
    expect(await list.locator('[data-testid="bidding-contact"]').first().isEnabled()).toBe(true);
    await settled();
    await app.screenshot('bid-list-150-bids-top');
    await page.evaluate(async () => {
      const contents = document.querySelectorAll('ion-content.collectible-auction-bidding__content');
      const content = contents[contents.length - 1] as HTMLIonContentElement;
      // A duration of 0 jumps without an animation.
      await content.scrollToBottom(0);
    });
    // Rows are numbered from 0, so 149 is the last of the 150. It has to be waited for because a
    // long list draws its end only once it is scrolled there.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="bidding-list-page"] [data-item-index]')].some(
        (row) => row.getAttribute('data-item-index') === '149',
      ),
    );
    await settled();
    await expect.poll(() => list.locator('[data-testid="bidding-row"]').last().innerText()).toContain('HKD 20,000');
    await app.screenshot('bid-list-150-bids-end');
  });

  it('offers a retry when the first load fails, and then shows an ended auction without bids and without a panel', async () => {
    await openApp(page);
    await hooks((h) => h.session.changeLanguage('zh-HK'));
    // Both loads of the page fail. The retry below succeeds without another control call, so each
    // failure is used up by the first attempt.
    await controlPost('/fail', { path: `/api/GoodsPublic/detail/simple/${ENDED_NO_BIDS}`, exact: true, status: 500 });
    await controlPost('/fail', { path: '/api/GoodsPublic/auctionQuotePrice/list', exact: true, status: 500 });
    await openBidList(ENDED_NO_BIDS);
    const list = top();
    await list.locator('[data-testid="network-error"]').waitFor();
    // the page has slid in and the gateway's toast of the failure has gone
    await page.waitForTimeout(3500);
    await app.screenshot('bid-list-load-failed-zh-HK');
    await list.locator('[data-testid="network-error"] button').click();
    await list.locator('[data-testid="bidding-goods"]').waitFor();
    await expect.poll(() => list.locator('[data-testid="bidding-tip"]').innerText()).toMatch(/^拍賣已結束/);
    // The auction has ended, but without a bid there is no winner to show a panel for.
    await expect.poll(() => list.locator('[data-testid="bidding-complete"]').count()).toBe(0);
    await expect.poll(() => list.locator('[data-testid="bidding-row"]').count()).toBe(0);
    await settled();
    await app.screenshot('bid-list-ended-no-bids-zh-HK');
  });
});

describe('the bid list in the gallery', () => {
  it('shows the winner panel for the winner and a grey, inert one while offers are closed', async () => {
    // Passing through a blank page makes the next step a full load, even where only the part after
    // the # would differ.
    await page.goto('about:blank');
    await page.goto(`${inject('appUrl')}/__gallery#bid-list`);
    await page.waitForSelector('.bid-list-section [data-testid="bidding-complete"]');
    await page.locator('[data-testid="bid-list-scenario-winner"]').click();
    await page.waitForSelector('[data-testid="bidding-complete-chat"]');
    // Contact buttons belong to the owner's view, so the winner sees none beside the bids.
    await expect.poll(() => page.locator('[data-testid="bidding-contact"]').count()).toBe(0);
    await page.locator('[data-testid="bidding-complete-chat"]').click();
    // The winner's chat carries the winning price along as `makeOfferResult`, where the owner's
    // chat above got null.
    await expect
      .poll(() => page.locator('[data-testid="bid-list-report"]').innerText())
      .toContain('"makeOfferResult":{"quotePrice":101500,"currency":"HKD"}');
    await page.locator('[data-testid="bid-list-scenario-locked"]').click();
    // The contact buttons were absent for the winner, so their appearance shows that the scenario
    // has switched before the disabled states are read.
    await page.waitForSelector('[data-testid="bidding-contact"]');
    await expect.poll(() => page.locator('[data-testid="bidding-complete-chat"]').isDisabled()).toBe(true);
    await expect.poll(() => page.locator('[data-testid="bidding-contact"]').first().isDisabled()).toBe(true);
    await page.waitForTimeout(400);
    await app.screenshot('bid-list-gallery-locked');
  });
});
