/*
 * Drives the trade sheets of the gallery's trading section in a real browser and checks what they
 * hand back through the text of the page's trading log. One page is opened before the tests and
 * shared by them, so a language chosen in one test holds for the next, and the log can still carry
 * earlier entries. The first group uses sheets the gallery fills itself; the last signs a user in
 * and reads the bid back from the test server's list of requests.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { signInAs } from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';

let app: AppBrowser;
let page: Page;

/** Sophie Wong: KYC approved, no store of her own. */
const SOPHIE = 10003;
/** A running auction of another store: top bid 1,450, step 50. */
const AUCTION = 1038;
const BID_PATH = '/api/ClientUser/auctionQuotePrice/create';

const sheet = (name: string) => page.locator(`ion-modal.${name}`);
const log = () => page.locator('[data-testid="trading-log"]').innerText();
const toast = () => page.locator('.app-toast-text').innerText();
const native = (testId: string) => page.locator(`[data-testid="${testId}"] input.native-input`);
/** The sheets slide in and out (about 400 ms) in real time. */
const settle = () => page.waitForTimeout(700);

/**
 * The body being there does not mean the slide is over, so the settle keeps later taps and
 * measurements from hitting a moving sheet.
 */
async function open(button: string, name: string) {
  await page.locator(`[data-testid="${button}"]`).click();
  await sheet(name).locator('.trade-sheet__body').waitFor();
  await settle();
}

/**
 * Waits for the modal element to leave the DOM, not just to be hidden. The class goes in as an
 * argument because the callback runs in the page and can't see this scope.
 */
async function closed(name: string) {
  await page.waitForFunction((cls) => document.querySelector(`ion-modal.${cls}`) === null, name);
}

async function chooseLocale(tag: string) {
  await page.locator(`[data-testid="gallery-locale"] [data-locale="${tag}"]`).click();
  await page.waitForTimeout(300);
}

async function bidsSent(): Promise<{ bodyText: string; receivedAt: string }[]> {
  return (await controlGet(`/requests?path=${BID_PATH}&method=POST`)) as { bodyText: string; receivedAt: string }[];
}

beforeAll(async () => {
  await controlPost('/reset');
  app = await openBrowser();
  page = app.page;
  // Bounds page actions and locator waits; expect.poll keeps its own timeout.
  page.setDefaultTimeout(8000);
  await page.goto(`${inject('appUrl')}/__gallery#trading`);
  await page.locator('[data-testid="open-make-offer"]').waitFor();
  await page.waitForTimeout(300);
});
// The optional call covers a setup that failed before the browser was assigned.
afterAll(() => app?.close());

describe('the trade sheets over stand-in data at 414x896', () => {
  it('make offer: opens on the grouped list price, refuses an offer below the floor, groups as typed and returns the offer', async () => {
    await open('open-make-offer', 'goods-buy-bottom-sheet');
    const amount = native('make-offer-amount');
    await expect.poll(() => amount.inputValue()).toBe('12,500');
    await expect.poll(() => sheet('goods-buy-bottom-sheet').locator('.trade-sheet__title').innerText()).toBe('出價');
    await app.screenshot('trading-make-offer-zh-hk');
    // the terms text opens the terms and leaves the box unticked
    await page.locator('[data-testid="trade-terms-link"]').click();
    await expect.poll(log).toContain('/terms 13');
    expect(
      await page.locator('[data-testid="trade-terms-box"]').evaluate((box) => (box as HTMLInputElement).checked),
    ).toBe(false);
    // Clearing and then typing key by key lets the grouping run as the text grows: 9999.5 has to
    // read 9,999.5, with the fraction left alone.
    await amount.fill('');
    await amount.pressSequentially('9999.5');
    await expect.poll(() => amount.inputValue()).toBe('9,999.5');
    await page.locator('[data-testid="trade-terms-box"]').click();
    await page.locator('[data-testid="make-offer-submit"]').click();
    await expect.poll(toast).toBe('出價有點低，請重新出價');
    // The terms are ticked by now, so only the amount can stop this offer, and no request may show
    // in the log. The floor lies above 9,999.5 and no higher than 12,345.5, which passes below.
    expect(await log()).not.toContain('offer 1011');
    await amount.fill('');
    await amount.pressSequentially('12345.5');
    await expect.poll(() => amount.inputValue()).toBe('12,345.5');
    await page.locator('[data-testid="make-offer-submit"]').click();
    // busy: the button is off with its spinner, and a second tap sends nothing
    await page.locator('[data-testid="make-offer-submit"][data-busy]').waitFor();
    // force skips Playwright's actionability checks, which could hold the click back until the
    // button is free again; this way the second tap falls within the running request.
    await page.locator('[data-testid="make-offer-submit"]').click({ force: true });
    await closed('goods-buy-bottom-sheet');
    await expect.poll(log).toContain('makeOffer → {"quotePrice":12345.5,"currency":"HKD"}');
    expect((await log()).match(/offer 1011 12345\.5/g)).toHaveLength(1);
  });

  it('make offer: a refused request keeps the sheet open with the amount', async () => {
    await open('open-make-offer-refused', 'goods-buy-bottom-sheet');
    await expect.poll(() => native('make-offer-amount').inputValue()).toBe('333.33');
    await page.locator('[data-testid="trade-terms-box"]').click();
    await page.locator('[data-testid="make-offer-submit"]').click();
    await expect.poll(toast).toBe('您已出價，無需再次出價');
    // A poll for 1 passes at its first read, so the wait comes first: it is longer than the
    // closing slide, and a sheet that did close would be gone by then.
    await page.waitForTimeout(900);
    await expect.poll(() => sheet('goods-buy-bottom-sheet').count()).toBe(1);
    await expect.poll(() => native('make-offer-amount').inputValue()).toBe('333.33');
    // dismissed by a tap beside it: no result
    await page.mouse.click(200, 60);
    await closed('goods-buy-bottom-sheet');
    await expect.poll(log).toContain('makeOffer → none');
  });

  it('buy now: the price cannot be edited, the terms come first, the offer is the buy-now price', async () => {
    // The tests after this one rely on the language: their English texts hold until zh-HK is
    // chosen again.
    await chooseLocale('en-US');
    await open('open-buy-now', 'goods-auction-buy-bottom');
    const price = native('buy-now-price');
    await expect.poll(() => price.inputValue()).toBe('128,000');
    await expect.poll(() => price.isEditable()).toBe(false);
    await page.locator('[data-testid="buy-now-submit"]').click();
    await expect.poll(toast).toBe('Check agree terms to continue');
    await app.screenshot('trading-buy-now-en-us');
    await page.locator('[data-testid="trade-terms-box"]').click();
    await page.locator('[data-testid="buy-now-submit"]').click();
    await page.locator('[data-testid="buy-now-submit"][data-busy]').waitFor();
    await closed('goods-auction-buy-bottom');
    await expect.poll(log).toContain('buyNow → {"quotePrice":128000,"currency":"HKD"}');
  });

  it('a drag down by the top row takes a sheet away, but not while its request runs', async () => {
    // Starts on the title and moves 150 px down in 8 steps, so the page sees a run of moves, as
    // from a hand, and not one jump.
    const dragTitle = async (name: string) => {
      const box = (await sheet(name).locator('.trade-sheet__title').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 150, { steps: 8 });
      await page.mouse.up();
    };
    await open('open-buy-now', 'goods-auction-buy-bottom');
    await dragTitle('goods-auction-buy-bottom');
    await closed('goods-auction-buy-bottom');
    await expect.poll(log).toMatch(/buyNow → none$/);
    await open('open-buy-now', 'goods-auction-buy-bottom');
    await page.locator('[data-testid="trade-terms-box"]').click();
    // the request runs until the drag has been tried: on a slowed page the drag outlasts its 800 ms
    await page.evaluate(() => {
      const offers = window as unknown as { __offerRequestsHeld?: Promise<void>; __letOffersGo?: () => void };
      // The executor runs at once, so the release function is set before the submit tap. The
      // callback must not return the promise, or evaluate would wait for it while nothing could
      // release it.
      offers.__offerRequestsHeld = new Promise((resolve) => {
        offers.__letOffersGo = resolve;
      });
    });
    await page.locator('[data-testid="buy-now-submit"]').click();
    await dragTitle('goods-auction-buy-bottom');
    await page.waitForTimeout(200);
    await expect.poll(() => sheet('goods-auction-buy-bottom').count()).toBe(1);
    await page.evaluate(() => {
      const offers = window as unknown as { __offerRequestsHeld?: Promise<void>; __letOffersGo?: () => void };
      // The hold is cleared before the release, so a later request finds nothing to wait for.
      offers.__offerRequestsHeld = undefined;
      offers.__letOffersGo?.();
    });
    await closed('goods-auction-buy-bottom');
    // The $ ties the match to the end of the log; without it the same entry from the buy-now test
    // before would satisfy the check.
    await expect.poll(log).toMatch(/buyNow → \{"quotePrice":128000,"currency":"HKD"\}$/);
  });

  it('bid: the fee note, fee and total follow the bid; minus stops at the minimum; the bid goes out 2 s after the tap', async () => {
    await open('open-bid', 'goods-bidding-dialog');
    const bid = native('bid-amount');
    // The highest bid of 1,500 plus the step of 100 gives the minimum of 1,600. Its 5% fee is 80,
    // so the total is 1,680; after one plus it is 1,700 + 85 = 1,785.
    await expect.poll(() => bid.inputValue()).toBe('1,600');
    await expect
      .poll(() => page.locator('[data-testid="bid-fee"]').innerText())
      .toMatch(/Service fee\(5\.0%\)\s+HKD 80/);
    await expect.poll(() => page.locator('[data-testid="bid-total"]').innerText()).toMatch(/Total payment\s+HKD 1,680/);
    await expect.poll(() => page.locator('.goods-bidding-dialog__increment').innerText()).toBe('Each bidding: HKD 100');
    await expect.poll(() => page.locator('[data-testid="bid-highest"]').innerText()).toBe('Highest bid HKD 1,500');
    await app.screenshot('trading-bid-en-us');
    await page.locator('[data-testid="bid-minus"]').click();
    await expect.poll(() => bid.inputValue()).toBe('1,600');
    await page.locator('[data-testid="bid-plus"]').click();
    await expect.poll(() => bid.inputValue()).toBe('1,700');
    await expect.poll(() => page.locator('[data-testid="bid-total"]').innerText()).toMatch(/HKD 1,785/);
    await page.locator('[data-testid="bid-submit"]').click();
    // Stamped after the click returns, when the 2 s may already have begun, so the lower bound
    // further down is 1,900 ms and not 2,000.
    const tapped = Date.now();
    await page.locator('[data-testid="bid-submit"]').click({ force: true });
    await page.waitForTimeout(1000);
    expect(await log()).not.toContain('bid 1038');
    await expect.poll(log, { timeout: 4000 }).toContain('bid 1038 1700');
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1900);
    await closed('goods-bidding-dialog');
    await expect.poll(log).toContain('bid → {"clientId":42,"quotePrice":1700,"count":1}');
    // One entry only: the forced second tap during the wait must not bring a bid of its own.
    expect((await log()).match(/bid 1038 1700/g)).toHaveLength(1);
  });

  it('bid: closing the sheet during the 2 s wait sends nothing', async () => {
    await open('open-bid-fixed', 'goods-bidding-dialog');
    await expect.poll(() => native('bid-amount').inputValue()).toBe('1,100');
    // A fixed fee this time: the bracket shows 50.0 without a percent sign, and the fee is that
    // same HKD 50, not a share of the 1,100 bid.
    await expect
      .poll(() => page.locator('[data-testid="bid-fee"]').innerText())
      .toMatch(/Service fee\(50\.0\)\s+HKD 50/);
    await expect.poll(() => page.locator('[data-testid="bid-highest"]').innerText()).toBe('Highest bid HKD --');
    await page.locator('[data-testid="bid-submit"]').click();
    await page.waitForTimeout(500);
    await page.locator('[data-testid="bid-close"]').click();
    await closed('goods-bidding-dialog');
    // Together with the 500 ms before closing this outlasts the 2 s wait, so a bid that was not
    // cancelled would be in the log by now.
    await page.waitForTimeout(2500);
    expect(await log()).not.toContain('bid 1038 1100');
    await expect.poll(() => log()).toContain('bid → none');
  });

  it('bid: the button is grey and off while I hold the top bid', async () => {
    await chooseLocale('zh-HK');
    await open('open-bid-mine', 'goods-bidding-dialog');
    const button = page.locator('[data-testid="bid-submit"]');
    expect(await button.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(true);
    await app.screenshot('trading-bid-top-bidder-zh-hk');
    await page.locator('[data-testid="bid-close"]').click();
    await closed('goods-bidding-dialog');
  });
});

describe('a KYC-approved user bids through the goods detail controller against the stand-in', () => {
  it('records the bid 2 s after the tap, and the detail takes it as the top bid', async () => {
    await signInAs(page, SOPHIE);
    // Emptied after signing in, so that the counts below start from zero.
    await controlPost('/requests/reset');
    await page.locator('[data-testid="live-goods-id"]').fill(String(AUCTION));
    await page.locator('[data-testid="open-live-bid"]').click();
    await sheet('goods-bidding-dialog').locator('.trade-sheet__body').waitFor({ timeout: 10_000 });
    await settle();
    // the signed-in user's own language (English) is in force now
    await expect.poll(() => page.locator('[data-testid="bid-highest"]').innerText()).toBe('Highest bid HKD 1,450');
    // The first allowed bid is the top bid of 1,450 plus the step of 50.
    await expect.poll(() => native('bid-amount').inputValue()).toBe('1,500');
    await app.screenshot('trading-live-bid-en-us');
    await page.locator('[data-testid="bid-submit"]').click();
    const tapped = Date.now();
    await page.waitForTimeout(1200);
    expect(await bidsSent()).toHaveLength(0);
    await expect.poll(async () => (await bidsSent()).length, { timeout: 5000 }).toBe(1);
    const [sent] = await bidsSent();
    // receivedAt comes from the server and tapped from this process after the click had returned;
    // the bound of 1,800 ms leaves room for that.
    expect(new Date(sent.receivedAt).getTime() - tapped).toBeGreaterThanOrEqual(1800);
    expect(JSON.parse(sent.bodyText)).toEqual({ goodsId: AUCTION, quotePrice: 1500 });
    await closed('goods-bidding-dialog');
    await expect.poll(log).toContain(`live top bid 1500 by ${SOPHIE}`);
  });
});
