/*
 * Works through the select fields of the gallery form in the browser: phone number with area,
 * date, time and consignment centre. Each step acts on a field and then reads both the field and
 * the result line, where the form writes the value it holds, so the two cannot drift apart
 * unnoticed. The tests share one page and its state: the centre picked on the centre page is still
 * chosen when the last test makes the centre request fail. Texts and counts are mostly polled,
 * while fixed waits cover sliding sheets and checks that nothing changed.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlPost } from './support/control';
import { pickWheelRow } from './support/screen';

let app: AppBrowser;
let page: Page;

const CENTRES = '/api/Setting/goodsManagedAddresses';
/**
 * A locator searches again at each use, so these helpers also find elements that are drawn later
 * or replaced.
 */
const $ = (selector: string) => page.locator(selector).first();
const byId = (id: string) => $(`[data-testid="${id}"]`);
/**
 * The form's own record of its values, as lines such as "centre: 1 HK".
 */
const notes = () => byId('form-selects-result').innerText();
const _sheet = () => $('ion-modal.custom-picker-sheet [data-testid="custom-picker"]');
const numberInput = () => $('[data-testid="nx-phone-input"] input.native-input');
/** Sheets and modals slide in real time (about 400 ms). */
const settle = (ms = 700) => page.waitForTimeout(ms);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts of the date, because an ISO string is in UTC and can name the
 * neighbouring day. Months count from 0, so month 2 and day 5 become "-03-05".
 */
const localDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

const pickRow = (id: string) => pickWheelRow(page, id);

beforeAll(async () => {
  await controlPost('/reset');
  app = await openBrowser();
  page = app.page;
  await page.goto(`${inject('appUrl')}/__gallery#form-selects`);
  await page.waitForSelector('[data-testid="nx-phone-input"] input');
  // The preselected centre is loaded from the server, so the tests start only once its lines are
  // drawn.
  await page.waitForSelector('[data-testid="managed-centra-selector"] [data-testid="centre-lines"]');
  await settle(300);
});
afterAll(() => app?.close());

describe('the form selects of the gallery form at 414x896', () => {
  it('shows each field finished: the area, the preselected centre, the boxes and the fields', async () => {
    expect(page.viewportSize()).toEqual({ width: 414, height: 896 });
    await expect.poll(() => $('.nx-phone-input__prefix').innerText()).toBe('+852');
    await expect
      .poll(() => byId('gallery-custom').locator('[data-testid="select-value"]').innerText())
      .toBe('Like new');
    await expect.poll(() => byId('gallery-custom').locator('[data-testid="select-clear"]').count()).toBe(1);
    // The text comes from a dictionary, so the check asks only that something was found for the
    // value.
    expect(await byId('gallery-currency').locator('[data-testid="dict-pipe"]').innerText()).not.toBe('');
    // selectFirst: the first centre of Hong Kong
    await expect.poll(() => byId('managed-centra-selector').innerText()).toContain('中環寄售中心');
    expect(await notes()).toContain('centre: 1 HK');
    await expect.poll(() => byId('time-picker-selector').innerText()).toBe('00:05');
    const box = await $('[data-testid="date-picker-selector"] button').boundingBox();
    // Rounded, because the browser may report a fraction of a pixel.
    expect(Math.round(box!.height)).toBe(38);
    await app.screenshot('form-selects-top');
    await byId('gallery-centre').scrollIntoViewIfNeeded();
    await app.screenshot('form-selects-bottom');
  });

  it('limits the number by the area, and the limit follows an area picked on the wheel', async () => {
    await numberInput().click();
    // The input has twelve digits with a dash and a space between them. The separators are dropped
    // and the first eight digits stay, giving 91234567.
    await numberInput().pressSequentially('9123-4567 8901');
    await expect.poll(() => numberInput().inputValue()).toBe('91234567');
    await expect.poll(() => byId('nx-phone-input').getAttribute('data-maxlength')).toBe('8');
    await expect.poll(notes).toContain('phone: - +852 91234567');
    await expect.poll(() => byId('nx-phone-input').locator('[data-testid="nx-extra-clear-button"]').count()).toBe(1);
    // a digit typed into the full number is refused: none already typed is pushed out
    await numberInput().press('Home');
    await numberInput().press('5');
    await numberInput().press('ArrowRight');
    await numberInput().press('6');
    // A fixed wait, because the expected value is the one already there and a poll would pass
    // before a late change arrived.
    await page.waitForTimeout(200);
    expect(await numberInput().inputValue()).toBe('91234567');
    expect(await notes()).toContain('phone: - +852 91234567');
    // Home puts the caret at 0, the refused 5 leaves it there, the arrow moves it to 1 and the
    // refused 6 leaves it at 1. A refused digit that still moved the caret would end further
    // right.
    expect(await numberInput().evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(1);

    await byId('nx-phone-input-area').click();
    await pickRow('CN');
    await expect.poll(() => $('.nx-phone-input__prefix').innerText()).toBe('+86');
    await expect.poll(() => byId('nx-phone-input').getAttribute('data-maxlength')).toBe('11');
    await numberInput().click();
    // The caret still stands after the first digit, so it goes to the end before more is typed.
    await numberInput().press('End');
    await numberInput().pressSequentially('1234567');
    // The eight digits stay when the area changes. Seven more would make fifteen, and the limit of
    // 11 keeps only 123 of them.
    await expect.poll(() => numberInput().inputValue()).toBe('91234567123');
    await expect.poll(notes).toContain('phone: CN +86 91234567123');

    // a paste keeps the digits, without the field's own prefix
    await numberInput().fill('');
    await numberInput().evaluate((input: HTMLInputElement) => {
      // The value is set directly and the event only says that it came from a paste, so no
      // clipboard is needed. Were the prefix kept as digits, the cut at 11 would leave 86138001380
      // instead of the number.
      input.value = '+86 138-0013 8000';
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
    });
    await expect.poll(() => numberInput().inputValue()).toBe('13800138000');
    await app.screenshot('form-selects-phone');
  });

  it('chooses a date in the calendar and a time on the 24-hour wheel', async () => {
    await $('[data-testid="date-picker-selector"] button').click();
    const datetime = $('ion-modal.picker-selector-modal ion-datetime');
    await datetime.waitFor();
    await settle();
    await app.screenshot('form-selects-date-picker');
    const days = datetime.locator('.calendar-month:nth-of-type(2) .calendar-day:not([disabled])');
    // the first selectable day is today; the next one is tomorrow (or the first of next month's grid)
    const tomorrow = new Date();
    // The date rolls over by itself: on the last day of a month this gives the first day of the
    // next one.
    tomorrow.setDate(tomorrow.getDate() + 1);
    // Day, month and year are all matched, since the grid can show days of a neighbouring month
    // with the same day number.
    const target = datetime.locator(
      `.calendar-day[data-day="${tomorrow.getDate()}"][data-month="${tomorrow.getMonth() + 1}"][data-year="${tomorrow.getFullYear()}"]`,
    );
    // The day can be in the markup without being in view, so presence alone is not enough.
    // Otherwise the calendar is first moved on by one month.
    if ((await target.count()) > 0 && (await target.first().isVisible())) await target.first().click();
    else {
      await datetime.locator('.calendar-next-prev ion-button').last().click();
      await settle(500);
      await target.first().click();
    }
    expect(await days.count()).toBeGreaterThan(0);
    await datetime.locator('#confirm-button').click();
    // The time picker opens in a modal of the same class. Without this wait, the next lookup could
    // find the closing calendar instead of the wheel.
    await page.waitForFunction(() => !document.querySelector('ion-modal.picker-selector-modal.show-modal'));
    await expect.poll(() => byId('date-picker-selector').innerText()).toBe(localDay(tomorrow));
    expect(await notes()).toContain(`date: ${localDay(tomorrow)}`);

    await $('[data-testid="time-picker-selector"] button').click();
    const wheel = $('ion-modal.picker-selector-modal ion-datetime');
    await wheel.waitFor();
    await settle();
    await expect.poll(() => $('.picker-selector-modal__labels').innerText()).toContain('時');
    await app.screenshot('form-selects-time-picker-open');
    // a tap on an option sets its column through the column's own setValue; headless taps on the
    // options' shadow buttons do not reach it, so the test calls it as that tap does
    const choose = async (column: number, value: number) => {
      // Columns count from 0, hours first and then minutes. The value is passed as an argument
      // because the function runs in the browser.
      await wheel
        .locator('ion-picker-column')
        .nth(column)
        .evaluate((col, v) => (col as HTMLIonPickerColumnElement).setValue(v), value);
      await settle(700);
    };
    await choose(0, 23);
    await choose(1, 59);
    // The columns live in the shadow root of the element, which a plain query from outside does
    // not enter, so the check goes through it and reads both values in order.
    expect(
      await wheel.evaluate((dt) =>
        [...(dt.shadowRoot?.querySelectorAll('ion-picker-column') ?? [])].map(
          (c) => (c as HTMLIonPickerColumnElement).value,
        ),
      ),
    ).toEqual([23, 59]);
    await app.screenshot('form-selects-time-picker');
    // The field takes the time only on this confirmation, so the field and the result line are
    // read afterwards.
    await wheel.locator('#confirm-button').click();
    await expect.poll(() => byId('time-picker-selector').innerText()).toBe('23:59');
    expect(await notes()).toContain('time: 23:59');
  });

  it('opens the centre page, changes the country and brings a centre of it back to the field', async () => {
    await byId('gallery-centre').scrollIntoViewIfNeeded();
    await $('[data-testid="managed-centra-selector"] button').click();
    const centrePage = byId('managed-centra-page');
    await centrePage.waitFor();
    await centrePage.locator('[data-testid="managed-centra-row"]').first().waitFor();
    // Three centres belong to Hong Kong, and exactly one row is marked as current, the one the
    // field already holds.
    await expect.poll(() => centrePage.locator('[data-testid="managed-centra-row"]').count()).toBe(3);
    await expect.poll(() => centrePage.locator('[data-testid="managed-centra-row"][data-current]').count()).toBe(1);
    await expect.poll(() => centrePage.innerText()).toContain('中國香港');
    await settle(300);
    await app.screenshot('form-selects-centre-page');

    await byId('managed-centra-change-country').click();
    await pickRow('SG');
    // The list is replaced and not extended: the three rows give way to the single centre of
    // Singapore.
    await expect.poll(() => centrePage.locator('[data-testid="managed-centra-row"]').count()).toBe(1);
    await expect.poll(() => centrePage.innerText()).toContain('新加坡');
    await app.screenshot('form-selects-centre-page-sg');
    await centrePage.locator('[data-testid="managed-centra-row"]').first().click();
    // Picking a row also closes the page, so its absence is awaited before the field behind it is
    // read.
    await expect.poll(() => page.locator('[data-testid="managed-centra-page"]').count()).toBe(0);
    await expect.poll(() => byId('managed-centra-selector').innerText()).toContain('新加坡烏節寄售中心');
    // The centre and its country change together, from "1 HK" to "5 SG".
    expect(await notes()).toContain('centre: 5 SG');
    // the field loads its new country next time: the page opens on Singapore with that centre current
    await $('[data-testid="managed-centra-selector"] button').click();
    await byId('managed-centra-page').locator('[data-testid="managed-centra-row"][data-current]').waitFor();
    await expect.poll(() => byId('managed-centra-page').innerText()).toContain('新加坡');
    await byId('managed-centra-back').click();
    await expect.poll(() => page.locator('[data-testid="managed-centra-page"]').count()).toBe(0);
    await app.screenshot('form-selects-centre-chosen');
  });

  it('error road: a failed centre load shows the toast and the hint, and the form stays usable', async () => {
    // every centre request fails until the rule is cleared
    await controlPost('/fail', {
      path: CENTRES,
      status: 500,
      times: 0,
      body: { ErrorCode: 'Boom', Message: 'Injected' },
    });
    // The failure rule is already in place, so this reload is sure to meet it.
    await byId('gallery-centre-reload').click();
    await $('.app-toast[data-category="error"]').waitFor();
    await app.screenshot('form-selects-centre-failed-toast');
    // The centre chosen in the test before is gone after the failed load, and the field shows its
    // placeholder again.
    await expect.poll(() => byId('managed-centra-selector').innerText()).toBe('請選擇寄賣地址');
    await expect.poll(() => byId('managed-centra-hint').innerText()).toBe('請選擇寄賣地址');
    await app.screenshot('form-selects-centre-failed');
    // The rule has no limit of its own, so it must be cleared before the centre page is opened and
    // asked for its rows.
    await controlPost('/rules/clear');
    // still usable: the form validates and the field opens its page
    await byId('gallery-selects-validate').click();
    // Any text after "form: " will do: the check is that the validation answered, not what it
    // said.
    await expect.poll(notes).toMatch(/form: \S/);
    await $('[data-testid="managed-centra-selector"] button').click();
    await byId('managed-centra-page').locator('[data-testid="managed-centra-row"]').first().waitFor();
    await byId('managed-centra-back').click();
    await expect.poll(() => page.locator('[data-testid="managed-centra-page"]').count()).toBe(0);
  });
});
