/*
 * Checks the gallery's form inputs, the wrapper that drops the focus and the wheel pickers, in a
 * real browser on one shared page. The input tests build on each other: validation turns the empty
 * title red, and the next test starts from that state. A picker test opens a sheet, waits for its
 * slide, acts, and reads the outcome from one result text once the modal has gone, so a sheet left
 * open would get in the way of the next test.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlPost } from './support/control';

let app: AppBrowser;
let page: Page;

/**
 * Written the way getComputedStyle returns colours, so it can be compared as a plain string.
 */
const RED = 'rgb(244, 67, 54)';
/**
 * The id names the gallery's wrapper, not the input itself; first() keeps the locator to one
 * element where a wrapper holds several inputs.
 */
const field = (id: string) => page.locator(`[data-testid="${id}"] [data-testid="nx-outlined-input"]`).first();
const titleInput = () => page.locator('[data-testid="gallery-form"] [data-testid="nx-outlined-input"]').first();
/**
 * Ionic renders the real control inside its own element. Matching an input or a textarea lets the
 * helper serve single-line and multi-line fields alike.
 */
const native = (locator: ReturnType<typeof field>) => locator.locator('input.native-input, textarea.native-textarea');
const borderColour = (locator: ReturnType<typeof field>) =>
  locator.locator('.outlined-frame').evaluate((frame) => getComputedStyle(frame).borderTopColor);
const result = () => page.locator('[data-testid="picker-result"]').innerText();
const sheet = () => page.locator('ion-modal.custom-picker-sheet [data-testid="custom-picker"]');
/** The sheet's slide (about 400 ms) runs in real time. */
const settle = () => page.waitForTimeout(700);

async function openPicker(button: string) {
  await page.locator(`[data-testid="${button}"]`).click();
  await sheet().waitFor();
  await settle();
}

/**
 * The result is read only after the modal has gone, since an earlier picker's text may stand there
 * until the new outcome is written.
 */
async function closedWith(text: string) {
  await page.waitForFunction(() => document.querySelector('ion-modal.custom-picker-sheet') === null);
  await expect.poll(result).toBe(text);
}

/** The row in the wheel's centre band, and how far its centre sits from the band's. */
async function centredRow() {
  return sheet().evaluate((picker) => {
    const band = picker.querySelector('.custom-picker__band')!.getBoundingClientRect();
    const selected = picker.querySelector<HTMLElement>('.custom-picker__row--selected')!;
    const row = selected.getBoundingClientRect();
    // An offset of 0 means the selected row rests in the band, a positive one that it sits below.
    // With the band's centre at 700 and a row from 702 to 738, the row's centre is 720 and the
    // offset 20. While the wheel turns the value can differ from 0, so tests that move it poll.
    return { id: selected.dataset.id, offset: Math.round(row.top + row.height / 2 - (band.top + band.height / 2)) };
  });
}

beforeAll(async () => {
  await controlPost('/reset');
  app = await openBrowser();
  page = app.page;
  await page.goto(`${inject('appUrl')}/__gallery#forms`);
  await page.waitForSelector('[data-testid="gallery-form"] [data-testid="nx-outlined-input"] input');
  await page.waitForTimeout(300);
});
afterAll(() => app?.close());

describe('the form kit of the component gallery at 414x896', () => {
  it('shows the labelled rows, the inputs and the read-only text', async () => {
    expect(page.viewportSize()).toEqual({ width: 414, height: 896 });
    await expect.poll(() => page.locator('.nx-control-container__required').first().textContent()).toBe(' *');
    expect(await native(field('gallery-readonly')).inputValue()).toBe('100');
    expect(await native(field('gallery-decimal')).inputValue()).toBe('12.5');
    expect(await native(field('gallery-number')).evaluate((input) => getComputedStyle(input).textAlign)).toBe('right');
    // start is the initial value of text-align: unlike the number field, the decimal one keeps the
    // default alignment.
    expect(await native(field('gallery-decimal')).evaluate((input) => getComputedStyle(input).textAlign)).toBe('start');
    // a 19 px content row in 9 px padding above and below, inside a 1 px border
    const frame = await titleInput().locator('.outlined-frame').boundingBox();
    expect(Math.round(frame!.height)).toBe(39);
    expect(Math.round(frame!.width)).toBe(414 - 30);
    await app.screenshot('ui-kit-forms-top');
  });

  it('turns an invalid input red without any text under it', async () => {
    // Checked before the tap to show that the red comes from validation and was not there from the
    // start. The title stays invalid for the next test.
    const before = await borderColour(titleInput());
    expect(before).not.toBe(RED);
    await page.locator('[data-testid="gallery-validate"]').click();
    await expect.poll(() => borderColour(titleInput())).toBe(RED);
    // the form's first error is the first failing field's; the input itself shows no text
    await expect.poll(() => page.locator('[data-testid="gallery-form-result"]').innerText()).toBe('請輸入標題');
    expect(await titleInput().evaluate((wrap) => (wrap.textContent ?? '').trim())).toBe('');
    await app.screenshot('ui-kit-forms-invalid');
  });

  it('offers the clear button after the first change; a tap empties the input and reports "" once', async () => {
    const input = native(titleInput());
    await expect.poll(() => titleInput().locator('[data-testid="nx-outlined-input-clear"]').count()).toBe(0);
    await input.click();
    await input.pressSequentially('Rolex');
    await expect.poll(() => page.locator('[data-testid="gallery-typed"]').innerText()).toBe('Rolex');
    expect(await borderColour(titleInput())).not.toBe(RED);
    await titleInput().locator('[data-testid="nx-outlined-input-clear"]').click();
    await expect.poll(() => input.inputValue()).toBe('');
    await expect.poll(() => page.locator('[data-testid="gallery-typed"]').innerText()).toBe('');
    await expect.poll(() => titleInput().locator('[data-testid="nx-outlined-input-clear"]').count()).toBe(0);
    // Emptying the field makes the title invalid again, so the red returns with no further tap on
    // validate.
    await expect.poll(() => borderColour(titleInput())).toBe(RED);
  });

  it('keeps digits and one point on the plain number keyboard', async () => {
    const price = field('gallery-number');
    const input = native(price);
    await expect.poll(() => input.inputValue()).toBe('1200');
    // the starting text shows no clear button until its first change (here: the focus)
    await expect.poll(() => price.locator('[data-testid="nx-outlined-input-clear"]').count()).toBe(0);
    await input.click();
    await price.locator('[data-testid="nx-outlined-input-clear"]').waitFor();
    await input.fill('');
    // Key by key: 1, the first point and 2 are kept, the second point is dropped, 3 is kept, a, b
    // and the minus are dropped, and 4 is kept, which leaves 1.234.
    await input.pressSequentially('1.2.3ab-4');
    await expect.poll(() => input.inputValue()).toBe('1.234');
    await expect.poll(() => page.locator('[data-testid="gallery-typed"]').innerText()).toBe('1.234');
    await app.screenshot('ui-kit-forms-number');
    // a new starting value from the screen replaces the typed text
    await page.locator('[data-testid="gallery-restart"]').click();
    // The field began at 1200; the new starting value 1201 has to win over the typed 1.234.
    await expect.poll(() => input.inputValue()).toBe('1201');
    const frame = await price.locator('.outlined-frame').boundingBox();
    expect(Math.round(frame!.height)).toBe(39);
  });

  it('sets a whole score by a tap on a star', async () => {
    const stars = page.locator('[data-testid="gallery-stars"] [data-testid="star-score-field"]').first();
    await stars.locator('.star-score-field__star').nth(2).click();
    await expect.poll(() => stars.getAttribute('data-score')).toBe('3');
    await expect.poll(() => page.locator('[data-testid="gallery-score"]').innerText()).toBe('3.0');
    await page.locator('[data-testid="gallery-address"]').scrollIntoViewIfNeeded();
    expect(await page.locator('[data-testid="delivery-address-icon"]').allTextContents()).toEqual(['', '陳', 'A']);
    await app.screenshot('ui-kit-forms-stars-address');
    const readOnly = page.locator('[data-testid="gallery-stars"] [data-testid="star-score-field"]').nth(1);
    // A score of 3.5 in drawn form: three full stars, one half and one empty.
    expect(await readOnly.locator('.star-score-field__star').evaluateAll((s) => s.map((e) => e.dataset.kind))).toEqual([
      'full',
      'full',
      'full',
      'half',
      'empty',
    ]);
  });

  it('drops the focus on a tap beside the fields', async () => {
    const input = native(titleInput());
    await input.click();
    // The focus is confirmed first; otherwise the false after the tap would prove nothing.
    expect(await input.evaluate((element) => document.activeElement === element)).toBe(true);
    await page.locator('[data-testid="gallery-stars"] .forms-section__heading').tap();
    expect(await input.evaluate((element) => document.activeElement === element)).toBe(false);
  });
});

/** A finger dragging up by `distance` over the element's centre (the browser scrolls what lies under it). */
async function touchScroll(selector: string, distance: number) {
  // Goes through the DevTools protocol, which Playwright offers for Chromium only, because
  // touchscreen.tap makes no drag. A negative yDistance scrolls down the page, as a finger moving
  // up does. The element's centre must be on screen, since the gesture starts there.
  const box = (await page.locator(selector).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: -distance,
    gestureSourceType: 'touch',
    speed: 600,
  });
  await cdp.detach();
}

/**
 * contains also accepts the focused element itself. With nothing focused, activeElement is usually
 * the body, which counts as no focus.
 */
const focused = (selector: string) =>
  page
    .locator(selector)
    .evaluate((element) => element.contains(document.activeElement) && document.activeElement !== document.body);

describe('the focus release wrapper', () => {
  it('closes the keyboard when a finger scrolls the page; a tap-only wrapper keeps it open', async () => {
    const tapOnlyInput = native(field('gallery-tap-only'));
    await tapOnlyInput.scrollIntoViewIfNeeded();
    await tapOnlyInput.click();
    // The same kind of gesture drops the focus in the second half of this test; here it must stay,
    // because this wrapper reacts to taps alone.
    await touchScroll('[data-testid="gallery-tap-only-list"]', 80);
    expect(await focused('[data-testid="gallery-tap-only"]')).toBe(true);
    // a tap beside the fields still drops it
    await page.locator('[data-testid="gallery-tap-only"] .forms-section__heading').tap();
    expect(await focused('[data-testid="gallery-tap-only"]')).toBe(false);

    const stars = '[data-testid="gallery-stars"]';
    // Scrolled into view before the focus is set, so that bringing the stars on screen can't be
    // what drops it.
    await page.locator(stars).scrollIntoViewIfNeeded();
    const input = native(field('gallery-underline'));
    await input.click();
    expect(await focused('[data-testid="gallery-underline"]')).toBe(true);
    await touchScroll(stars, 120);
    expect(await focused('[data-testid="gallery-underline"]')).toBe(false);
  });
});

describe('the wheel pickers', () => {
  it('opens on the preselected row; confirm reports it and closes', async () => {
    await openPicker('open-custom-picker');
    const box = (await sheet().boundingBox())!;
    // The sheet is 340 px high and its lower edge meets the bottom of the 896 px viewport, so the
    // slide is over.
    expect(Math.round(box.height)).toBe(340);
    expect(Math.round(box.y + box.height)).toBe(896);
    expect(await centredRow()).toEqual({ id: 'SGD', offset: 0 });
    await app.screenshot('ui-kit-forms-picker');
    await page.locator('[data-testid="custom-picker-confirm"]').click();
    await closedWith('SGD #3');
  });

  it('reports nothing on cancel, even after a turn of the wheel', async () => {
    await openPicker('open-custom-picker');
    // Turns the wheel through its scroll position, without a gesture. The selection follows the
    // scroll with a delay, hence the poll for EUR.
    await page.locator('[data-testid="custom-picker-wheel"]').evaluate((wheel) => {
      wheel.scrollTop += 120;
    });
    await expect.poll(async () => (await centredRow()).id).toBe('EUR');
    await page.locator('[data-testid="custom-picker-cancel"]').click();
    await closedWith('closed without a choice');
  });

  it('counts a tap within the enlarged area left of and below "confirm", inside the header', async () => {
    await openPicker('open-custom-picker');
    const confirm = (await page.locator('[data-testid="custom-picker-confirm"]').boundingBox())!;
    const header = (await sheet().locator('.custom-picker__header').boundingBox())!;
    // At most 10 px below the button and at least 2 px short of the header's lower edge: with 9 px
    // between the two edges the tap goes 7 px below. The check after it fails when the header
    // leaves too little room for a tap clearly outside the button.
    const below = Math.min(10, header.y + header.height - (confirm.y + confirm.height) - 2);
    expect(below).toBeGreaterThan(5);
    await page.touchscreen.tap(confirm.x - 60, confirm.y + confirm.height + below);
    await closedWith('SGD #3');
  });

  // the wheel opens on SGD (#3): CNY is the row above the centre, JPY the row below
  it.each([
    ['CNY', 'above', 'left', 2],
    ['CNY', 'above', 'right', 2],
    ['JPY', 'below', 'left', 4],
    ['JPY', 'below', 'right', 4],
  ])(
    'a tap on %s, the row %s the centre, on its %s half, turns the wheel to it and neither confirms nor cancels',
    async (id, where, half, index) => {
      await openPicker('open-custom-picker');
      const row = (await sheet().locator(`.custom-picker__row[data-id="${id}"]`).boundingBox())!;
      const box = (await sheet().boundingBox())!;
      // within the reach the header's enlarged areas once had into the wheel
      const x = half === 'left' ? box.x + 30 : box.x + box.width - 60;
      // The row above the centre is tapped 15 px from its top, on the side towards the header; the
      // row below it in its middle.
      const y = where === 'above' ? row.y + 15 : row.y + row.height / 2;
      await page.touchscreen.tap(x, y);
      // Polled until the offset is 0, that is, until the wheel has come to rest on the tapped row.
      await expect.poll(async () => centredRow()).toEqual({ id, offset: 0 });
      expect(await page.locator('ion-modal.custom-picker-sheet').count()).toBe(1);
      // The picture has a fixed name, so just one of the four cases takes it.
      if (id === 'CNY' && half === 'right') await app.screenshot('ui-kit-forms-picker-row-tapped');
      await page.locator('[data-testid="custom-picker-confirm"]').click();
      await closedWith(`${id} #${index}`);
    },
  );

  it('reports the tapped row when "confirm" follows at once, while the wheel still turns', async () => {
    await openPicker('open-custom-picker');
    const row = (await sheet().locator('.custom-picker__row[data-id="JPY"]').boundingBox())!;
    // There is no poll for the centred row here: confirm is clicked while the wheel may still be
    // on its way from SGD, and the tapped JPY has to be the answer.
    await page.touchscreen.tap(row.x + row.width / 2, row.y + row.height / 2);
    await page.locator('[data-testid="custom-picker-confirm"]').click();
    await closedWith('JPY #4');
  });

  it.each([
    ['open-empty-picker', 'no rows'],
    ['open-failing-picker', 'rows that fail to load'],
  ])('shows "noData" for %s (%s); confirm only closes', async (button) => {
    // The second column only fills the test's title. Without rows confirm has nothing to report
    // and ends with the same text as cancel.
    await openPicker(button);
    await expect.poll(() => sheet().locator('[data-testid="custom-picker-no-data"]').innerText()).toBe('暫無數據');
    await expect.poll(() => sheet().locator('[data-testid="custom-picker-loading"]').count()).toBe(0);
    await page.locator('[data-testid="custom-picker-confirm"]').click();
    await closedWith('closed without a choice');
  });

  it('shows "noData" when the dictionary cannot be loaded', async () => {
    // Makes the currency dictionary answer with status 500. The next test opens the same picker
    // and expects rows without resetting anything, so it relies on the failure neither lasting nor
    // being remembered by the page.
    await controlPost('/fail', {
      path: '/api/Public/currencies',
      status: 500,
      body: { ErrorCode: 'x', Message: 'down' },
    });
    await openPicker('open-dict-picker');
    await expect.poll(() => sheet().locator('[data-testid="custom-picker-no-data"]').innerText()).toBe('暫無數據');
    await app.screenshot('ui-kit-forms-dict-failed');
    await page.locator('[data-testid="custom-picker-cancel"]').click();
    await closedWith('closed without a choice');
  });

  it('opens the dictionary picker on the given value and reports the item', async () => {
    await openPicker('open-dict-picker');
    // The sheet can stand before its rows have loaded, so the test waits for the first row and
    // settles once more before measuring the centre.
    await sheet().locator('.custom-picker__row').first().waitFor();
    await settle();
    expect(await centredRow()).toMatchObject({ id: 'USD', offset: 0 });
    await app.screenshot('ui-kit-forms-dict');
    await page.locator('[data-testid="custom-picker-confirm"]').click();
    await page.waitForFunction(() => document.querySelector('ion-modal.custom-picker-sheet') === null);
    // Label and position are left open: the check needs the code USD at the start and a number at
    // the end.
    expect(await result()).toMatch(/^USD .+ #\d+$/);
  });

  it('lists countries with flags and prefixes, opening on the given code', async () => {
    await openPicker('open-country-picker');
    await sheet().locator('.custom-picker__row').first().waitFor();
    await settle();
    expect(await centredRow()).toMatchObject({ id: 'HK', offset: 0 });
    const row = sheet().locator('.custom-picker__row--selected');
    await expect.poll(() => row.locator('.country-area-picker__flag img').count()).toBe(1);
    await expect.poll(() => row.locator('.country-area-picker__text').innerText()).toMatch(/ \+852$/);
    await app.screenshot('ui-kit-forms-country');
    await page.locator('[data-testid="custom-picker-confirm"]').click();
    await page.waitForFunction(() => document.querySelector('ion-modal.custom-picker-sheet') === null);
    expect(await result()).toMatch(/^HK .+ \+852 #\d+$/);
  });

  it('lists only the available areas without prefixes when asked', async () => {
    await openPicker('open-available-picker');
    await sheet().locator('.custom-picker__row').first().waitFor();
    const texts = await sheet().locator('.country-area-picker__text').allTextContents();
    // Guards the loop below, which would pass on an empty list.
    expect(texts.length).toBeGreaterThan(0);
    // One space after the name and nothing behind it: a text ending in +852 fails, as its last
    // character is no space. allTextContents keeps the trailing space that this pattern needs.
    for (const text of texts) expect(text).toMatch(/[^ ] $/);
    await page.locator('[data-testid="custom-picker-cancel"]').click();
    await closedWith('closed without a choice');
  });
});
