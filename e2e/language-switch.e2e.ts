/*
 * Switches the language while pages are open and checks that names from dictionaries change in
 * place, without a reload. Both tests use one app: the first ends on the home page in Simplified
 * Chinese, and the second relies on that, because the English strip after its sign-in proves a
 * switch only if the strip was not English before. Most checks poll, since the new names arrive
 * some time after the change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, pushRoute, signInAs, withHooks } from './support/app-hooks';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlPost } from './support/control';

const RAYMOND = 10002;
let app: AppBrowser;

/**
 * A function, not a constant, because `app` gets its value in `beforeAll`, after this line has
 * run.
 */
const page = () => app.page;
/**
 * The route stack grows at its end, so its last entry is the page in front.
 */
const top = () => withHooks(page(), (hooks) => hooks.shell.stack().at(-1));
/**
 * The tag is passed as an argument and reaches the callback as `value`, loosely typed, hence the
 * cast.
 */
const changeLanguage = (tag: string) =>
  withHooks(page(), (hooks, value) => hooks.session.changeLanguage(value as string), tag);
/** The first name a list of dictionary rows shows, in the page on top. */
const firstName = (selector: string) =>
  page()
    .locator(selector)
    .filter({ visible: true })
    .first()
    .innerText()
    .then((text) => text.trim());

beforeAll(async () => {
  await controlPost('/reset');
  app = await openBrowser();
  await openApp(page());
});
afterAll(() => app?.close());

describe('texts from dictionaries follow a language change without a restart', () => {
  it('the home strip and the search guide, also while the search is open', async () => {
    const strip = '.home-category-strip__item .home-category-strip__name';
    await expect.poll(() => firstName(strip), { timeout: 10_000 }).toBe('腕錶');
    await pushRoute(page(), '/search');
    await expect.poll(top).toBe('/search');
    const panel = '[data-testid="search-category-panel-1"] .search-category-panel__name';
    await expect.poll(() => firstName(panel), { timeout: 10_000 }).toBe('腕錶');
    await changeLanguage('en-US');
    // The search page is not reopened between the two languages; the same open panel has to
    // replace its names.
    await expect.poll(() => firstName(panel), { timeout: 10_000 }).toBe('Watches');
    await page().waitForTimeout(400);
    await app.screenshot('language-switch-search-en');
    await page().goBack();
    await expect.poll(top).toBe('/');
    // The strip lay under the search page during the change, so this shows that a covered page
    // follows too and does not come back with its old names.
    await expect.poll(() => firstName(strip), { timeout: 10_000 }).toBe('Watches');
    await page().waitForTimeout(400);
    await app.screenshot('language-switch-home-en');
    await changeLanguage('zh-CN');
    await expect.poll(() => firstName(strip), { timeout: 10_000 }).toBe('腕表');
  });

  it("the listing's category page and the store settings, and the profile's language at a sign-in", async () => {
    // the store owner's profile is in English: the sign-in switches the language, and the strip with it
    await signInAs(page(), RAYMOND);
    const strip = '.home-category-strip__item .home-category-strip__name';
    await expect.poll(() => firstName(strip), { timeout: 10_000 }).toBe('Watches');
    await pushRoute(page(), '/category-select', { typeId: 1 });
    await expect.poll(top).toBe('/category-select');
    const rows = '[data-testid="category-select-page"] [data-testid="category-WATCH"]';
    await expect.poll(() => firstName(rows), { timeout: 10_000 }).toBe('Watches');
    await changeLanguage('zh-CN');
    // The only thing that happened since the English check is the language change, so the rows
    // were updated while on screen.
    await expect.poll(() => firstName(rows), { timeout: 10_000 }).toBe('腕表');
    await page().waitForTimeout(400);
    await app.screenshot('language-switch-category-zh-CN');
    await page().goBack();
    await pushRoute(page(), '/store-setting');
    await expect.poll(top).toBe('/store-setting');
    const business =
      '[data-testid="store-setting-page"] [data-testid="outlined-dict-select"] [data-testid="dict-pipe"]';
    // Here the name belongs to a value already selected in a form field, not to a list entry; it
    // too must go from Simplified to Traditional, "腕表" to "腕錶".
    await expect.poll(() => firstName(business), { timeout: 10_000 }).toBe('腕表');
    await changeLanguage('zh-HK');
    await expect.poll(() => firstName(business), { timeout: 10_000 }).toBe('腕錶');
    // the page's title and first stage too
    await expect.poll(() => firstName('[data-testid="store-setting-page"] .store-form-header__title')).toBe('設定');
    await expect.poll(() => firstName('[data-testid="store-setting-page"] .store-step-progress__label')).toBe('設定');
    await page().waitForTimeout(400);
    await app.screenshot('language-switch-store-setting-zh-HK');
  });
});
