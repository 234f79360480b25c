import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The element of `selector` on the page on top (the last one shown, as pages stack). */
export function onTop(page: Page, selector: string): Locator {
  return page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`).last();
}

/** The newest toast's text, once one shows. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.app-toast-text').last();
  await toast.waitFor();
  return (await toast.innerText()).trim();
}

export interface PicturesOptions {
  /** Only the pictures under this selector (default: the whole document). */
  within?: string;
  /** Only those in view (default), or every one. */
  inView?: boolean;
  /** Waits for at least one picture too. */
  atLeastOne?: boolean;
  /** How long the fades take after the last picture came (default 1100 ms: in 500, out 1000). */
  fadeMs?: number;
}

/** Waits until the pictures (cached images) have come in or failed, then for their fades, so that a screenshot shows the finished screen. */
export async function picturesShown(page: Page, options: PicturesOptions = {}): Promise<void> {
  const { within = '', inView = true, atLeastOne = false, fadeMs = 1100 } = options;
  await page.waitForFunction(
    ({ selector, inView, atLeastOne }) => {
      const images = [...document.querySelectorAll(selector)].filter((image) => {
        if (!inView) return true;
        const box = image.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.width > 0;
      });
      return (
        (!atLeastOne || images.length > 0) && images.every((image) => image.getAttribute('data-state') !== 'loading')
      );
    },
    { selector: `${within} .cached-image-ex`.trim(), inView, atLeastOne },
  );
  await page.waitForTimeout(fadeMs);
}

/** The titles of the home, forum and "my" tabs as the bar shows them (the "my" tab's is its fading app bar's); ends on the home tab. */
export async function tabTitles(page: Page): Promise<string[]> {
  const shown: string[] = [];
  // bar positions of the three tabs
  for (const position of [0, 3, 4]) {
    await page.locator('.main-bar button').nth(position).click();
    shown.push(
      (
        await page
          .locator('.main-tab:not([hidden]) ion-title, .main-tab:not([hidden]) .mp-faded-app-bar__title')
          .first()
          .innerText()
      ).trim(),
    );
  }
  await page.locator('.main-bar button').first().click();
  return shown;
}

/** Turns the open picker wheel to the row of `id`, waits until it is the selected one and confirms it. */
export async function pickWheelRow(page: Page, id: string): Promise<void> {
  const sheet = page.locator('ion-modal.custom-picker-sheet [data-testid="custom-picker"]').first();
  await sheet.locator('[data-testid="custom-picker-wheel"]').waitFor();
  // the sheet slides in real time
  await page.waitForTimeout(700);
  await sheet.evaluate((picker, rowId) => {
    const wheel = picker.querySelector<HTMLElement>('[data-testid="custom-picker-wheel"]') as HTMLElement;
    const row = wheel.querySelector<HTMLElement>(`.custom-picker__row[data-id="${rowId}"]`) as HTMLElement;
    wheel.scrollTop = Number(row.dataset.index) * 60;
    wheel.dispatchEvent(new Event('scroll'));
  }, id);
  await page.waitForTimeout(400);
  await expect.poll(() => sheet.locator('.custom-picker__row--selected').getAttribute('data-id')).toBe(id);
  await sheet.locator('[data-testid="custom-picker-confirm"]').click();
  await page.waitForFunction(() => document.querySelector('ion-modal.custom-picker-sheet') === null);
}
