/*
 * Drives the listing editor in a browser, from the bar's publish button through the numbered steps
 * to a submitted listing, and checks both what the screen shows and what the control server
 * recorded. One page, opened in beforeAll, serves all three tests. The first test uses it as
 * started, and the other two load the app afresh through freshApp. Recorded requests are not
 * cleared between tests here, so a check on a path used earlier compares with a count taken
 * beforehand. Inside a test the order matters, since each step opens from the hub that the
 * previous save returned to.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solidPng } from '../backend/modules/object-store';
import { topRoute as currentRoute, openAppAs, routeStack, type ShellHooks, startApp } from './support/app-hooks';
import type { AppBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';
import { recordClip } from './support/media';
import { pickWheelRow } from './support/screen';

const OWNER = 10002; // store 501
const ADD = '/api/GoodsMy/add';
const UPDATE = '/api/GoodsMy/update';
const NFT_ADD = '/api/GoodsMy/nft/add';
const LOOKUP = '/api/Public/goodsNft/get/';
const NFT_CONTRACT = '0x60e4d786628fea6478f785a6d7e704777c86a7c6';

let app: AppBrowser;
let page: Page;
/**
 * Handed to startApp and checked at the end of each test. Nothing here empties it, so an error
 * raised during one test also fails the ones after it.
 */
const pageErrors: string[] = [];

const _stack = () => routeStack(page);
const topRoute = () => currentRoute(page);
/**
 * Takes the last match in document order, because several stacked pages can hold the same test id,
 * as with step-complete. The locator is resolved again on each use, so it follows the page stack
 * as it changes.
 */
const top = (testId: string) => page.locator(`[data-testid="${testId}"]`).last();
const toastText = () => page.locator('.app-toast-text').last().innerText();
/**
 * Passes at once when no toast is attached. Waiting here between two refusals keeps the text of an
 * old toast from being taken for the next one.
 */
const toastGone = () => page.waitForSelector('.app-toast', { state: 'detached', timeout: 10_000 });
/** Sheets and pages slide in real time. */
const settle = (ms = 600) => page.waitForTimeout(ms);
/** What the stand-in received on `path`, bodies read as JSON. */
const requests = async (path: string) =>
  ((await controlGet(`/requests?path=${encodeURIComponent(path)}`)) as { method: string; bodyText: string }[]).map(
    (request) => ({
      method: request.method,
      body: request.bodyText ? (JSON.parse(request.bodyText) as unknown) : null,
    }),
  );
/**
 * Counts requests that were answered with an error too: after the injected failure in step 1 this
 * gives 1 for the add path.
 */
const count = async (path: string) =>
  ((await controlGet(`/requests/count?path=${encodeURIComponent(path)}`)) as { count: number }).count;

/** A fresh load of the app with the store owner signed in, in English. */
const freshApp = () => openAppAs(page, OWNER, { language: 'en-US' });

const hub = () => top('hub-page');

/**
 * Needs the hub on top, since the click is made there. It waits for the page and then the route,
 * and pauses last so that taps and screenshots do not meet a page still sliding.
 */
async function openStep(typeId: number, pageId: string): Promise<void> {
  await hub().locator(`[data-testid="hub-step-${typeId}"]`).click();
  await top(pageId).waitFor();
  await expect.poll(topRoute).toBe(`/collectible-step${typeId}`);
  await settle();
}

/** Taps the step's complete button and waits for the hub with the step done. */
async function completeTo(typeId: number): Promise<void> {
  // The route is checked before data-done, so a save that keeps the page open fails on the route
  // rather than on the hub's check mark. Once this returns, the save request has been recorded and
  // can be read with requests().
  await top('step-complete').click();
  await expect.poll(topRoute).toBe('/edit-collectible');
  await expect.poll(() => hub().locator(`[data-testid="hub-step-${typeId}"]`).getAttribute('data-done')).toBe('true');
}

const pickRow = (id: string) => pickWheelRow(page, id);

/** Picks one picture through an uploader's add tile and the browser's file chooser. */
async function pickPicture(scope: string, name: string, color: string): Promise<void> {
  // Needs a scope with no stored picture yet, because the last check expects exactly one tile with
  // a file id.
  const field = top(scope);
  // Starts listening before the click, or the event could fire unheard. It is awaited only after
  // the click, since awaiting it here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  // Tiles without data-uid are the add tiles, so a picture already chosen is not clicked by
  // mistake.
  await field.locator('[data-testid="nx-file-upload-item"]:not([data-uid])').click();
  // The PNG is made in memory at 900 by 600, so the test needs no picture file on disk.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: solidPng(900, 600, color) });
  // the upload has finished once its tile holds the stored file
  await expect
    .poll(() => field.locator('[data-testid="nx-file-upload-item"][data-file-id]').count(), { timeout: 15_000 })
    .toBe(1);
}

beforeAll(async () => {
  app = await startApp({ userId: OWNER, language: 'en-US', pageErrors });
  page = app.page;
});
// The optional call keeps teardown from adding a second error when startApp failed and app was
// never set.
afterAll(() => app?.close());

describe('the listing steps at 414x896', () => {
  it('a store owner fills an entity listing step by step, each save back in the hub with its check, and publishes it', async () => {
    // from the bar's publish button to the hub of a new watch of Omega
    await page.locator('.main-bar button').nth(2).click();
    await top('type-1').click();
    await top('category-WATCH').click();
    await top('brand-OMEGA').click();
    await hub().locator('[data-testid="hub-body"]').waitFor();

    // step 1: a blank title is refused; a failed save keeps the page; then it is saved
    await openStep(1, 'step1-page');
    const step1 = top('step1-page');
    // A locator and not a fixed element, so it can be used again after the failed save to read the
    // text still in the field.
    const title = step1.locator('[data-testid="nx-outlined-input"]').first().locator('input');
    // Three spaces make the field non-empty but blank, so a plain check for an empty string would
    // let this through.
    await title.fill('   ');
    await top('step-complete').click();
    await expect.poll(toastText).toBe('Please enter title');
    await settle(300);
    await app.screenshot('listing-step1-blank-title');
    // Zero shows the title was refused in the app, before any request left it.
    expect(await count(ADD)).toBe(0);
    await toastGone();

    await title.fill('Omega Speedmaster Moonwatch');
    await step1.locator('textarea').fill('Hesalite crystal, 2021 card.\nBox and papers.');
    // The counter shows the title's length: Omega, Speedmaster and Moonwatch have 5, 11 and 9
    // letters, and two spaces bring it to 27 of 30.
    await expect.poll(() => top('step1-title-counter').innerText()).toBe('27/30 char count limit');
    // Makes the next save answer with a 500. No number of times is given, and the second save
    // below goes through, so the failure covers one request.
    await controlPost('/fail', { path: ADD, status: 500, body: { ErrorCode: 'Boom', Message: 'Injected' } });
    await top('step-complete').click();
    await expect.poll(() => count(ADD)).toBe(1);
    // The button turning active again marks the end of the failed save. Only then does it make
    // sense to read the route and the title once, without polling.
    await expect.poll(() => top('step-complete').getAttribute('data-active')).toBe('true');
    expect(await topRoute()).toBe('/collectible-step1');
    expect(await title.inputValue()).toBe('Omega Speedmaster Moonwatch');
    await settle(300);
    await app.screenshot('listing-step1-save-failed');
    await toastGone();
    await completeTo(1);
    // The failed attempt is recorded first, so the first entry is skipped and the second is the
    // save that went through. Its id is null because the listing does not exist yet; later steps
    // go to the update path instead.
    const [, added] = await requests(ADD);
    expect(added.body).toMatchObject({
      id: null,
      stepTypeId: 1,
      step1: { title: 'Omega Speedmaster Moonwatch', remark: 'Hesalite crystal, 2021 card.\nBox and papers.' },
    });
    await settle(400);
    await app.screenshot('listing-steps-hub-after-step1');

    // step 2: no front photo is refused; a front photo through the file chooser is saved
    await openStep(2, 'step2-page');
    await top('step-complete').click();
    await expect.poll(toastText).toBe('Please choose Photo front');
    // Taken after the refusal, so the comparison below covers the upload: choosing a picture must
    // not send an update by itself.
    const updatesBefore = await count(UPDATE);
    await toastGone();
    await pickPicture('step2-group-1', 'front.png', '#35608c');
    await settle(400);
    await app.screenshot('listing-step2');
    expect(await count(UPDATE)).toBe(updatesBefore);
    await completeTo(2);
    // completeTo has already waited for the hub, so the last update recorded is the one for this
    // step. The same holds for the later steps that read the last entry.
    const step2 = (await requests(UPDATE)).at(-1)?.body as {
      step2: { fileList: { typeId: number; fileIds: number[] }[] };
    };
    // Each pair is a group's type and its number of files. The body carries all five groups, so
    // [1, 1] is the front photo and the other four are sent with empty lists rather than left out.
    expect(step2.step2.fileList.map((group) => [group.typeId, group.fileIds.length])).toEqual([
      [1, 1],
      [2, 0],
      [3, 0],
      [4, 0],
      [5, 0],
    ]);

    // step 3: the required condition left empty is refused; then both choices are saved
    await openStep(3, 'step3-page');
    // The rows come from a properties request, so completing before they show would not test the
    // missing condition.
    await top('step3-property-CONDITION').waitFor();
    await top('step-complete').click();
    await expect.poll(toastText).toBe('Please enter Condition');
    await toastGone();
    await top('step3-property-CONDITION').locator('[data-testid="outlined-custom-select"] [role="button"]').click();
    await pickRow('UNWORN');
    await top('step3-property-MOVEMENT').locator('[data-testid="outlined-custom-select"] [role="button"]').click();
    await pickRow('MANUAL');
    // A free text property, unlike the two wheels above. It is sent as JSON text holding a value,
    // while a chosen row is sent as a content code.
    await top('step3-property-REFERENCE').locator('input').fill('310.30.42.50.01.001');
    await settle(300);
    await app.screenshot('listing-step3');
    await completeTo(3);
    const step3 = (await requests(UPDATE)).at(-1)?.body as { step3: { propertyList: unknown[] } };
    // The array is compared as a whole, so the three entries must come in this order and a fourth
    // one, for a property left blank, would fail.
    expect(step3.step3.propertyList).toEqual([
      expect.objectContaining({ sysgoodsPropertyCode: 'CONDITION', sysgoodsPropertyContentCode: 'UNWORN' }),
      expect.objectContaining({ sysgoodsPropertyCode: 'MOVEMENT', sysgoodsPropertyContentCode: 'MANUAL' }),
      expect.objectContaining({
        sysgoodsPropertyCode: 'REFERENCE',
        sysgoodsPropertyContentJsonData: '{"value":"310.30.42.50.01.001"}',
      }),
    ]);

    // step 4: one identity file
    await openStep(4, 'step4-page');
    // The whole page is the scope here. That works as long as the page has a single add tile,
    // because the click fails when its locator matches more than one.
    await pickPicture('step4-page', 'warranty.png', '#8c6a35');
    await settle(300);
    await app.screenshot('listing-step4');
    await completeTo(4);

    // step 5: no trade type is refused; direct trade face to face is saved
    await openStep(5, 'step5-page');
    await top('step-complete').click();
    await expect.poll(toastText).toBe('Please choose a trans type');
    // The fees are part of the expected text, so they must match the figures the app is served.
    // The 5.0% returns in step 6, in the amount left after consignment.
    await expect
      .poll(() => top('step5-page').innerText())
      .toContain('Consignment service(Fee:5.0% of sale price)Fee:200.0 per order');
    await settle(300);
    await app.screenshot('listing-step5-no-type');
    await toastGone();
    await top('step5-radio-1').click();
    await expect.poll(() => top('step5-radio-1').getAttribute('aria-checked')).toBe('true');
    // The checkbox is waited for after the radio reads as checked, because it belongs to the
    // chosen trade type. Ticking the first one gives the faceToFace entry in the saved body.
    await top('step5-page').locator('[data-testid="checkbox-widget"]').first().waitFor();
    await top('step5-page').locator('[data-testid="checkbox-widget"]').first().click();
    await expect
      .poll(() => top('step5-page').locator('[data-testid="checkbox-widget"]').first().getAttribute('data-checked'))
      .toBe('true');
    await settle(300);
    await app.screenshot('listing-step5');
    await top('step5-tips-button').click();
    await top('step5-tips').waitFor();
    // Exactly one fetch of the text is expected, so opening the sheet must not load it twice.
    await expect.poll(() => count('/api/Public/staticContent/9/EN')).toBe(1);
    // The cover lies over the web view while it loads. Its removal means the text can be seen in
    // the screenshot.
    await expect.poll(() => top('step5-tips').locator('[data-testid="simple-web-view-cover"]').count()).toBe(0);
    await settle(1000);
    await app.screenshot('listing-step5-tips');
    await page.keyboard.press('Escape');
    // The sheet must have left the document before the step is completed, or it could still take
    // the click meant for the button.
    await page.waitForFunction(() => document.querySelector('ion-modal.upload-bottom-sheet') === null);
    await completeTo(5);
    const step5 = (await requests(UPDATE)).at(-1)?.body as { step5: unknown };
    // An exact match: the parts not chosen must be sent as null, and no second trade type may
    // appear.
    expect(step5.step5).toEqual({
      transTypes: [{ transTypeId: 1, sysManagedAddressMainId: null }],
      paymentTypeIds: null,
      logisticsTypes: ['faceToFace'],
    });

    // step 6: an auction ending in the past is refused; a fixed price of 1,000 is saved
    await openStep(6, 'step6-page');
    await top('step6-type-2').click();
    await top('step6-sellStartPrice').locator('input').fill('500');
    await top('step6-sellIncrementPrice').locator('input').fill('10');
    // The amount follows the starting price of 500, and the increment of 10 is not added to it.
    await expect.poll(() => top('step6-direct-amount').innerText()).toBe('* HKD 500');
    await top('step6-enddate').locator('button').click();
    const calendar = page.locator('ion-modal.picker-selector-modal ion-datetime').first();
    await calendar.waitFor();
    await settle(700);
    // Picks the current day and later sets the time to 00:00, so the end lies in the past whenever
    // the test runs. At 14:30, for example, it is fourteen and a half hours ago. The month gets 1
    // added because getMonth counts from 0.
    const today = new Date();
    await calendar
      .locator(
        `.calendar-day[data-day="${today.getDate()}"][data-month="${today.getMonth() + 1}"][data-year="${today.getFullYear()}"]`,
      )
      .first()
      .click();
    await calendar.locator('#confirm-button').click();
    // The time picker opens in a modal with the same class, so the date modal must stop showing
    // first, or the next locator could find the calendar.
    await page.waitForFunction(() => !document.querySelector('ion-modal.picker-selector-modal.show-modal'));
    await top('step6-endtime').locator('button').click();
    const wheel = page.locator('ion-modal.picker-selector-modal ion-datetime').first();
    await wheel.waitFor();
    await settle(700);
    // Sets the first two columns, hour and minute, to 0 through Ionic's own element method, which
    // is steadier than dragging the wheel. The pause after each lets the picker take in the value
    // before the next change.
    for (const column of [0, 1]) {
      await wheel
        .locator('ion-picker-column')
        .nth(column)
        .evaluate((col) => (col as HTMLIonPickerColumnElement).setValue(0));
      await settle(500);
    }
    await wheel.locator('#confirm-button').click();
    await expect.poll(() => top('step6-endtime').innerText()).toBe('00:00');
    // Read just before the attempt, so an equal count afterwards shows the past end time was
    // refused without a request.
    const before6 = await count(UPDATE);
    await top('step-complete').click();
    await expect.poll(toastText).toBe('The end time must be later than now');
    expect(await count(UPDATE)).toBe(before6);
    await settle(300);
    await app.screenshot('listing-step6-past-end');
    await toastGone();

    await top('step6-type-1').click();
    await top('step6-price').locator('input').fill('1000');
    // The field groups the digits for display only; the saved body below holds the plain number
    // 1000.
    await expect.poll(() => top('step6-price').locator('input').inputValue()).toBe('1,000');
    await expect.poll(() => top('step6-direct-amount').innerText()).toBe('HKD 1,000');
    // 5.0% of 1,000 is 50, which leaves 950. The fee of 200.0 per order quoted in step 5 is not
    // taken off here.
    await expect.poll(() => top('step6-managed-amount').innerText()).toBe('HKD 950');
    await settle(300);
    await app.screenshot('listing-step6');
    await completeTo(6);
    const step6 = (await requests(UPDATE)).at(-1)?.body as { step6: unknown };
    // The 500, the 10 and the end time entered for the auction must not leak into a fixed price
    // sale, so these fields are expected as null.
    expect(step6.step6).toEqual({
      sell: {
        sellTypeId: 1,
        price: 1000,
        startingPrice: null,
        incrementPrice: null,
        currency: 'HKD',
        startTime: null,
        endTime: null,
      },
    });

    // every required step done: publish
    const publish = hub().locator('[data-testid="hub-publish"]');
    // Publishing waits for the button to turn active, since a click before that would not prove
    // that the finished steps unlock it.
    await expect.poll(() => publish.getAttribute('data-active')).toBe('true');
    await settle(400);
    await app.screenshot('listing-steps-hub-done');
    await publish.click();
    // the hub lands where a listing begun from the bar lands: the own store's goods
    await expect.poll(topRoute).toBe('/my-store-goods');
    await expect.poll(toastText).toBe('Publish success');
    // Comparing the whole list of methods also proves that one tap submitted the listing exactly
    // once.
    expect((await requests('/api/GoodsMy/submit')).map((request) => request.method)).toEqual(['POST']);
    expect(pageErrors).toEqual([]);
  }, 180_000);

  it('an NFT listing saves its link with the token and its measured video, and the hub shows it in processing', async () => {
    await freshApp();
    const recording = await recordClip(page, { ms: 2500 });
    // The clip must be in place before the token is saved, because the app measures the video
    // while saving.
    await controlPost('/nft-media/tidal-drift-3021.mp4', { recording });
    // Holds the finished state back for four seconds, long enough to see the hub's handling banner
    // before the step turns done.
    await controlPost('/goods-my/nft-processing', { delayMs: 4000 });

    await page.locator('.main-bar button').nth(2).click();
    await top('type-3').click();
    await top('category-NFT_ART').click();
    await hub().locator('[data-testid="hub-body"]').waitFor();
    await openStep(7, 'step7-page');
    await top('step7-platform').locator('[role="button"]').click();
    await pickRow('OpenSea');
    const link = top('step7-link').locator('textarea');

    // another chain: its toast, nothing looked up or sent
    await link.fill(`https://opensea.io/assets/matic/${NFT_CONTRACT}/3021`);
    await top('step-complete').click();
    await expect.poll(toastText).toBe('Not provide matic chain now');
    // Nothing earlier in the file uses these two paths, so plain zeros serve here without a count
    // taken beforehand.
    expect([await count(LOOKUP), await count(NFT_ADD)]).toEqual([0, 0]);
    await settle(300);
    await app.screenshot('listing-step7-other-chain');
    await toastGone();

    await link.fill(`https://opensea.io/assets/ethereum/${NFT_CONTRACT}/3021?tab=details`);
    await settle(300);
    await app.screenshot('listing-step7');
    // completeTo does not fit here: it expects the step to be done on return, while this one stays
    // in processing until the delay ends. Only the route is awaited, with more time for the lookup
    // and the video.
    await top('step-complete').click();
    await expect.poll(topRoute, { timeout: 20_000 }).toBe('/edit-collectible');
    const [saved] = await requests(NFT_ADD);
    const nft = (saved.body as { step7: { nft: Record<string, unknown> } }).step7.nft;
    // The link is stored as typed, with its query, while the token id taken from it is 3021
    // without the query. The traits are compared as one string, so their key order counts.
    expect(nft).toMatchObject({
      platForm: 'OpenSea',
      linkUrl: `https://opensea.io/assets/ethereum/${NFT_CONTRACT}/3021?tab=details`,
      blockeChain: 'ethereum',
      contractAddress: NFT_CONTRACT,
      tokenId: '3021',
      name: 'Tidal Drift #3021',
      traitsJson: '[{"trait_type":"Motion","value":"Loop"},{"trait_type":"Edition","value":"1 of 1"}]',
    });
    // A ratio of 1.78 is what a 16:9 frame gives when rounded to two decimals.
    expect(nft.video).toMatchObject({ ratio: 1.78, sizeMb: 0 });
    await expect
      .poll(() => hub().locator('[data-testid="hub-nft-banner"]').innerText())
      .toBe("Handling, don't leave this page");
    await settle(400);
    await app.screenshot('listing-steps-nft-handling');
    // the stand-in's delay ends; the next reload of the hub finds the step done
    await expect
      .poll(() => hub().locator('[data-testid="hub-step-7"]').getAttribute('data-done'), { timeout: 30_000 })
      .toBe('true');

    // reopened, the step shows its link read-only without a button
    await openStep(7, 'step7-page');
    expect(await top('step7-link').locator('textarea').inputValue()).toContain(NFT_CONTRACT);
    // Looks inside the step's own page, so a button on another page in the stack cannot affect the
    // count.
    expect(await top('step7-page').locator('[data-testid="step-complete"]').count()).toBe(0);
    await app.screenshot('listing-step7-saved');
    expect(pageErrors).toEqual([]);
  }, 120_000);

  it('the properties step shows the error view when its properties fail, and its rows on retry; in Chinese', async () => {
    await freshApp();
    // freshApp has just loaded the app in English, so the language must be changed after it and
    // before the pages under test open.
    await page.evaluate(() =>
      (window as unknown as { __appTest: ShellHooks }).__appTest.session.changeLanguage('zh-HK'),
    );
    // the hub's own load and the step's both fail
    const loads = await count('/api/Setting/goodsProperties');
    await controlPost('/fail', {
      path: '/api/Setting/goodsProperties',
      status: 500,
      body: { ErrorCode: 'Boom', Message: 'Injected' },
      times: 2,
    });
    // Opens the hub of an existing listing directly, so step 3 can be reached without filling the
    // steps before it.
    await page.evaluate(() =>
      (window as unknown as { __appTest: { shell: { push(name: string, args: unknown): void } } }).__appTest.shell.push(
        '/edit-collectible',
        { id: 1009 },
      ),
    );
    await hub().locator('[data-testid="hub-body"]').waitFor();
    // The hub's load must use up the first failure before the step opens. The step then meets the
    // second one, and the retry, as the third request, succeeds.
    await expect.poll(() => count('/api/Setting/goodsProperties')).toBe(loads + 1);
    await openStep(3, 'step3-page');
    const step3 = top('step3-page');
    await step3.locator('.network-error-widget__retry').waitFor();
    // nothing can be saved that would wipe the stored answers
    expect(await top('step-complete').getAttribute('data-active')).toBe('false');
    await settle(2500);
    await app.screenshot('listing-step3-failed-zh-HK');
    // Guards the retry: loading the rows again must only read, so no update may be recorded by the
    // time the button is active.
    const updates = await count(UPDATE);
    await step3.locator('.network-error-widget__retry').click();
    await top('step3-property-CONDITION').waitFor();
    await expect.poll(() => top('step-complete').getAttribute('data-active')).toBe('true');
    expect(await count(UPDATE)).toBe(updates);
    await settle(400);
    await app.screenshot('listing-step3-zh-HK');

    await page.locator('.back-button').last().click();
    await expect.poll(topRoute).toBe('/edit-collectible');
    await openStep(6, 'step6-page');
    // 寄賣 is the Chinese for consignment, so finding it shows this step also follows the changed
    // language.
    await expect.poll(() => top('step6-page').innerText()).toContain('寄賣');
    await settle(400);
    await app.screenshot('listing-step6-zh-HK');
    expect(pageErrors).toEqual([]);
  }, 60_000);
});
