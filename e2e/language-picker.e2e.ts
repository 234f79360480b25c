/*
 * Opens the language sheet of the my tab three times, taps a row of its wheel and confirms, then
 * checks that the menu row behind it has changed language. The three cases share one page and form
 * a chain: each leaves the app in the language whose confirm label the next one looks for. They
 * cannot be reordered or run singly without changing those labels.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlPost } from './support/control';

let app: AppBrowser;
let page: Page;

const sheet = () => page.locator('ion-modal.custom-picker-sheet [data-testid="custom-picker"]');
const myTab = (selector: string) => page.locator(`[data-testid="my-page"] ${selector}`);
/** Sheets slide in real time (about 400 ms). */
const settle = (ms = 700) => page.waitForTimeout(ms);

async function openLanguagePicker(): Promise<void> {
  await myTab('[data-testid="my-row-language"]').click();
  await sheet().locator('.custom-picker__row').first().waitFor();
  await settle();
}

/** Taps the middle of what shows of the row reading `label` (a row near the wheel's edge shows only in part). */
async function tapRow(label: string): Promise<void> {
  const wheel = (await sheet().locator('[data-testid="custom-picker-wheel"]').boundingBox())!;
  const row = (await sheet().locator('.custom-picker__row', { hasText: label }).boundingBox())!;
  // The tap point is the middle of the overlap of row and wheel. With a wheel from y = 600 to 780
  // and a row from 760 to 800, `top` is 760 and `bottom` 780, so the tap lands at 770, while the
  // row's own middle, 780, would sit on the wheel's edge.
  const top = Math.max(row.y, wheel.y);
  const bottom = Math.min(row.y + row.height, wheel.y + wheel.height);
  // For a row wholly outside the wheel the difference is negative, so the test stops here instead
  // of tapping something else.
  expect(bottom - top).toBeGreaterThan(4);
  await page.touchscreen.tap(row.x + row.width * 0.3, (top + bottom) / 2);
}

const centred = () => sheet().locator('.custom-picker__row--selected').innerText();

beforeAll(async () => {
  await controlPost('/reset');
  app = await openBrowser();
  page = app.page;
  await openApp(page);
  await page.locator('.main-bar [data-position="4"]').click();
  await myTab('[data-testid="my-row-language"]').waitFor();
  await settle(400);
});
afterAll(() => app?.close());

describe('the language wheel of the my tab at 414x896', () => {
  // The confirm label is in the language active before the switch, the title in the one after it.
  it.each([
    ['English', '確認', 'Language', 'English'],
    ['简体中文', 'Confirm', '语言', '简体中文'],
    ['繁體中文', '确认', '語言', '繁體中文'],
  ])('a tap on "%s" turns the wheel to it, and "%s" switches the app to it', async (label, confirm, title, shown) => {
    await openLanguagePicker();
    await tapRow(label);
    await expect.poll(centred).toBe(label);
    // The tap just turns the wheel; the sheet has to stay open until the confirm button is used.
    expect(await page.locator('ion-modal.custom-picker-sheet').count()).toBe(1);
    await app.screenshot(
      `language-picker-tapped-${shown === 'English' ? 'en' : shown === '简体中文' ? 'zh-cn' : 'zh-hk'}`,
    );
    await sheet().getByText(confirm, { exact: true }).click();
    // Waits until the sheet has left the document, or the next case could find the old one while
    // it slides out.
    await page.waitForFunction(() => document.querySelector('ion-modal.custom-picker-sheet') === null);
    await expect.poll(() => myTab('[data-testid="my-row-language"] .mp-menu__title').innerText()).toBe(title);
    await expect.poll(() => myTab('[data-testid="my-row-language"] [data-testid="dict-pipe"]').innerText()).toBe(shown);
    await settle(300);
    await app.screenshot(
      `language-picker-after-${shown === 'English' ? 'en' : shown === '简体中文' ? 'zh-cn' : 'zh-hk'}`,
    );
  });
});
