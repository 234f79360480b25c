/*
 * Drives the market search in a browser and checks both what the page shows and which requests
 * reached the backend. The cases share one browser and one backend; each starts from a fresh load
 * through `openSearch` or `openGallery`, so typed text does not carry over. The backend's record
 * of requests does carry over, which is why a case that compares `bodies` empties it first, at a
 * point after unrelated requests and before the one it expects. Delays and failures are set on the
 * backend before the search that should meet them. The last suite tries the input fields by
 * themselves on a gallery page, where text reports show what each field announced.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openApp, type ShellHooks, withHooks } from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';
import { picturesShown } from './support/screen';

/**
 * Used both to read back the recorded requests and to choose the endpoint that is delayed or made
 * to fail.
 */
const SEARCH = '/api/GoodsPublic/list/search';
const BRANDS = '/api/Public/goodsBrands';

let app: AppBrowser;

/**
 * `run` receives outside values through `arg` instead of closing over them, as the calls in
 * `openSearch` show.
 */
const hooks = <T>(page: Page, run: (hooks: ShellHooks, arg: any) => T, arg?: unknown) => withHooks(page, run, arg);

/** The bodies the backend received on `path`, in order. */
async function bodies(path: string): Promise<Record<string, unknown>[]> {
  // Each recorded body is parsed as JSON, so a request on `path` with an empty body would make
  // this throw.
  const requests = (await controlGet(`/requests?path=${path}&exact=true`)) as { bodyText: string }[];
  return requests.map((request) => JSON.parse(request.bodyText));
}

const field = (page: Page) => page.locator('.search-page .round-search-input__field');
const rows = (page: Page) => page.locator('[data-testid="search-goods-item"]');

/** Opens "/search" from the main page, on a fresh load. */
async function openSearch(page: Page, keyword?: string) {
  await openApp(page);
  // A missing keyword travels as null and becomes undefined again before the push, so the route is
  // opened with no argument rather than with null.
  await hooks(page, (h, k) => h.shell.push('/search', k ?? undefined), keyword ?? null);
  await page.waitForSelector('[data-testid="search-page"]');
}

/** Waits until the pictures shown have faded in, so that a screenshot shows the finished screen. */
const settleImages = (page: Page) => picturesShown(page, { within: '.search-page', inView: false, fadeMs: 700 });

beforeAll(async () => {
  await controlPost('/reset');
  // Has to follow the reset, which would otherwise undo it. At 10 goods a page, 30 goods give the
  // scrolling case at least three pages to load.
  await controlPost('/goods/generate', { count: 30 });
  app = await openBrowser();
});
afterAll(() => app?.close());

describe('the market search', () => {
  it('opens on the guide: a focused empty field, no cancel, hot keywords and the entity categories', async () => {
    const { page } = app;
    await openSearch(page);
    await page.waitForSelector('[data-testid="search-tag"]');
    await page.waitForSelector('[data-testid="search-category-panel-1"] [data-testid="search-category"]');
    await expect.poll(() => page.locator('[data-testid="search-cancel"]').count()).toBe(0);
    expect(await field(page).evaluate((input) => input === document.activeElement)).toBe(true);
    await expect.poll(() => page.locator('.hot-search-panel__title').innerText()).toBe('熱門搜尋');
    await expect.poll(() => page.locator('[data-testid="search-guide-tab-0"]').innerText()).toBe('實體收藏品');
    await settleImages(page);
    await app.screenshot('search-guide');
  });

  it('typing two letters lists brand suggestions; choosing one searches its name, and cancel returns to the guide', async () => {
    const { page } = app;
    await openSearch(page);
    // Emptied once the page is open, so that only requests caused by the typing are counted.
    await controlPost('/requests/reset');
    await field(page).pressSequentially(' ');
    // Gives a delayed request time to go out; without the pause the check for no requests could
    // pass too early.
    await page.waitForTimeout(600);
    await expect.poll(() => page.locator('[data-testid="brand-suggestion"]').count()).toBe(0);
    expect(await bodies(BRANDS)).toEqual([]);
    // Removes the blank, so the keyword sent is `Ro` and not ` Ro`.
    await field(page).fill('');
    await field(page).pressSequentially('Ro');
    await page.waitForSelector('[data-testid="brand-suggestion"]');
    // The exact list also shows that the first letter sent nothing: `R` alone leaves no entry, and
    // `Ro` leaves one.
    expect(await bodies(BRANDS)).toEqual([
      { index: 1, pageSize: 20, sysGoodsCategoryCode: null, keyword: 'Ro', languageCode: 'ZHHK' },
    ]);
    const suggestion = page.locator('[data-testid="brand-suggestion"]', { hasText: '勞力士' });
    await expect.poll(() => suggestion.innerText()).toBe('勞力士(Rolex)');
    await app.screenshot('search-brand-suggestions');

    // a finger's tap, as on a phone: the field keeps the focus until the choice is made
    await suggestion.tap();
    await rows(page).first().waitFor();
    await expect.poll(() => field(page).inputValue()).toBe('勞力士');
    // The suggestion reads `勞力士(Rolex)`, but only the part before the bracket goes into the field
    // and the request. A single entry means that filling the field did not start a second search.
    expect(await bodies(SEARCH)).toEqual([{ keyword: '勞力士', index: 1, pageSize: 10 }]);
    await expect.poll(() => page.locator('[data-testid="search-cancel"]').innerText()).toBe('取消');
    const row = await rows(page).first().boundingBox();
    expect(row?.height).toBe(160);
    await settleImages(page);
    await app.screenshot('search-results');

    await page.locator('[data-testid="search-cancel"]').click();
    await page.waitForSelector('[data-testid="search-guide-page"]');
    await expect.poll(() => field(page).inputValue()).toBe('');
  });

  it('a tapped NFT category searches its name', async () => {
    const { page } = app;
    await openSearch(page);
    await page.locator('[data-testid="search-guide-tab-1"]').click();
    const category = page.locator('[data-testid="search-category-panel-3"] [data-testid="search-category"]').first();
    await category.waitFor();
    // Read before the click, because the click replaces the guide with the results.
    const name = await category.innerText();
    await controlPost('/requests/reset');
    await category.click();
    await page.waitForSelector('[data-testid="search-page-app-bar"] [data-testid="search-cancel"]');
    await page.waitForFunction(() => !document.querySelector('[data-testid="search-loading-skeleton-list"]'));
    expect(await bodies(SEARCH)).toEqual([{ keyword: name.trim(), index: 1, pageSize: 10 }]);
    await expect.poll(() => field(page).inputValue()).toBe(name.trim());
  });

  it('a route opened with a padded keyword shows the results at once and searches the trimmed text', async () => {
    const { page } = app;
    // Emptied before the page opens: the search goes out as the route is entered, and a later
    // reset could erase it.
    await controlPost('/requests/reset');
    await openSearch(page, '  Rolex  ');
    await rows(page).first().waitFor();
    await expect.poll(() => field(page).inputValue()).toBe('Rolex');
    // opened with a keyword, the field does not raise the keyboard
    expect(await field(page).evaluate((input) => input === document.activeElement)).toBe(false);
    expect(await bodies(SEARCH)).toEqual([{ keyword: 'Rolex', index: 1, pageSize: 10 }]);
  });

  it('shows the four skeleton rows while the search runs', async () => {
    const { page } = app;
    // Set before the route opens; 1.5 s keeps the skeleton up long enough for the count, the 400
    // ms pause and the screenshot.
    await controlPost('/delay', { path: SEARCH, delayMs: 1500 });
    await openSearch(page, 'Collectible');
    await page.waitForSelector('[data-testid="search-loading-skeleton-list"]');
    await expect.poll(() => page.locator('.search-loading-skeleton-list__row').count()).toBe(4);
    // the page has slid in
    await page.waitForTimeout(400);
    await app.screenshot('search-skeleton');
    await rows(page).first().waitFor();
  });

  it('scrolling to the end loads the next pages, then shows the end text', async () => {
    const { page } = app;
    await controlPost('/requests/reset');
    await openSearch(page, 'Collectible');
    await rows(page).first().waitFor();
    const end = page.locator('[data-footer-state="noMoreData"]');
    // Stops as soon as the end text exists. The limit of 10 turns keeps a list that never ends
    // from looping forever; the check after the loop then fails the case.
    for (let turn = 0; turn < 10 && (await end.count()) === 0; turn++) {
      await page.evaluate(async () => {
        const content = document.querySelector('ion-content.search-result-page') as HTMLIonContentElement;
        // An `ion-content` does not scroll itself but an element inside it, which this Ionic
        // method returns.
        const scroller = await content.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
        // Setting `scrollTop` to the position it already has fires no event, so one is sent by
        // hand to make listeners look again.
        scroller.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(400);
    }
    await expect.poll(() => end.innerText()).toContain('已經到底了');
    const pages = (await bodies(SEARCH)).map((body) => body.index);
    expect(pages.length).toBeGreaterThan(2);
    // The page numbers must run 1, 2, 3 without a gap or repeat: a list of 1, 2, 2 would be
    // compared with 1, 2, 3 and fail.
    expect(pages).toEqual(pages.map((_, at) => at + 1));
    await app.screenshot('search-end');
  });

  it('a keyword without goods shows "no.search.result"', async () => {
    const { page } = app;
    await openSearch(page);
    await field(page).pressSequentially('zzqqxx');
    await field(page).press('Enter');
    await page.waitForSelector('[data-testid="icon-msg-button-empty"]');
    await expect
      .poll(() => page.locator('[data-testid="icon-msg-button-empty"]').innerText())
      .toContain('沒有搜尋結果');
    await app.screenshot('search-no-result');
  });

  it('error road: a failed first search shows an empty list without "no.search.result"', async () => {
    const { page } = app;
    await openSearch(page);
    // Set after the page has opened but before Enter, so the submitted search is the one that
    // meets the error.
    await controlPost('/fail', { path: SEARCH, status: 500, body: { ErrorCode: 'Boom', Message: 'Injected' } });
    await field(page).pressSequentially('Rolex');
    await field(page).press('Enter');
    // The skeleton must first be seen and then be gone; waiting only for its absence would succeed
    // before the search had begun.
    await page.waitForSelector('[data-testid="search-loading-skeleton-list"]');
    await page.waitForFunction(() => !document.querySelector('[data-testid="search-loading-skeleton-list"]'));
    // Leaves time for a wrongly shown message to appear, as the checks for a count of 0 below
    // would otherwise pass at once.
    await page.waitForTimeout(300);
    await expect.poll(() => rows(page).count()).toBe(0);
    await expect.poll(() => page.locator('[data-testid="icon-msg-button-empty"]').count()).toBe(0);
    await app.screenshot('search-failed-first');
  });
});

describe('the search fields in the gallery', () => {
  async function openGallery(page: Page) {
    // Going to an address that differs from the current one at most by its hash may not load the
    // page again. The detour through a blank page gives each case new fields and reports.
    await page.goto('about:blank');
    await page.goto(`${inject('appUrl')}/__gallery#search`);
    await page.waitForSelector('.search-section');
  }
  const report = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).innerText();

  it('the light field searches nothing when cleared without the keyboard, and stays quiet while it has it', async () => {
    const { page } = app;
    await openGallery(page);
    const light = page.locator('.search-input-light__field');
    await light.pressSequentially('Rol');
    await page.locator('[data-testid="search-input-light-clear"]').click();
    // Clicking the clear button must leave the focus in the field; the next typing relies on that,
    // since it follows directly.
    expect(await light.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await report(page, 'light-report')).toBe('');
    await light.pressSequentially('Rol');
    await light.press('Enter');
    // Takes the focus away, so the clear below is the case without the keyboard.
    await light.evaluate((input) => (input as HTMLInputElement).blur());
    await page.locator('[data-testid="search-input-light-clear"]').click();
    // Reports are listed in order: `"Rol"` comes from Enter and `null` from the clear after the
    // blur. The earlier clear, made with the focus in the field, added nothing.
    expect(await report(page, 'light-report')).toBe('"Rol" null');
  });

  it('the round field keeps its clear button hidden for blanks, and the type-ahead submits a chosen word', async () => {
    const { page } = app;
    await openGallery(page);
    const round = page.locator('[data-testid="round-search-input"] .round-search-input__field');
    await round.pressSequentially('  ');
    await expect
      .poll(() => page.locator('[data-testid="round-search-input"] .round-search-input__clear').count())
      .toBe(0);
    // The field now holds two blanks and a letter, which is enough for the clear button to appear.
    await round.pressSequentially('a');
    await page.locator('[data-testid="round-search-input"] .round-search-input__clear').click();
    expect(await report(page, 'round-report')).toBe('cleared');
    const typeahead = page.locator('[data-testid="round-search-input-typeahead"] .round-search-input__field');
    await typeahead.pressSequentially('ro');
    await page.waitForSelector('.search-section__suggestion');
    await app.screenshot('search-gallery');
    await page.locator('.search-section__suggestion', { hasText: 'Royal Oak' }).click();
    // The chosen word replaces the typed `ro` completely, and the report shows it was submitted
    // without Enter.
    await expect.poll(() => typeahead.inputValue()).toBe('Royal Oak');
    expect(await report(page, 'typeahead-report')).toBe('submitted "Royal Oak"');
  });
});
