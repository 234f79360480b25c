/*
 * Drives one running app in a browser and checks its shell: start order, tab titles per language,
 * a signed sign-in request, and icons with the web manifest. The app is started once and shared,
 * so what one case does to the page carries over to the next. The cases reach inside the app
 * through the `__appTest` object on its window, and ask the backend's control routes what it
 * received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from './support/app-hooks';
import type { AppBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';
import { tabTitles } from './support/screen';

let app: AppBrowser;

beforeAll(async () => {
  app = await startApp();
});
// When the start fails, `app` is still undefined, and the optional call keeps this hook from
// raising a second error over the first.
afterAll(() => app?.close());

describe('the app shell', () => {
  it('starts in the fixed order and shows the three-tab frame', async () => {
    const { page } = app;
    // The count is polled because the bar may not be drawn yet. It takes in all buttons of the
    // bar, not just the titled tabs.
    await expect.poll(() => page.locator('.main-bar button').count()).toBe(5);
    const trace = await page.evaluate(
      () => (window as unknown as { __appTest: { startupTrace: string[] } }).__appTest.startupTrace,
    );
    // The first eight steps must match in name and order; steps traced after them are left open.
    expect(trace.slice(0, 8)).toEqual([
      'bindUi',
      'environment',
      'nativeLayers',
      'session',
      'isolateHub',
      'log',
      'boxes',
      'imei',
    ]);
    await app.screenshot('foundation-main-zh-HK');
  });

  it.each([
    ['zh-HK', ['首頁', '論壇', '我的']],
    ['zh-CN', ['首页', '论坛', '我的']],
    ['en-US', ['Home', 'Forum', 'Me']],
  ])('shows the tab titles in %s', async (locale, titles) => {
    const { page } = app;
    // The function runs inside the page and cannot see this scope, so the locale is handed over as
    // an argument.
    await page.evaluate(
      (tag) => (window as unknown as { __appTest: { setLocale(t: string): void } }).__appTest.setLocale(tag),
      locale,
    );
    expect(await tabTitles(page)).toEqual(titles);
    if (locale === 'en-US') await app.screenshot('foundation-main-en-US');
  });

  it('signs a request of a signed family that the backend verifies', async () => {
    const { page } = app;
    // Clearing the record makes the first sign-in request read back below the one this case sends.
    await controlPost('/requests/reset');
    type Http = {
      get(u: string): Promise<{ data: { guid: string } }>;
      post(u: string, o: unknown): Promise<{ status: number }>;
    };
    // the sign-in takes a captcha answer: the picture from the app's client, its code from the test control
    const guid = await page.evaluate(async () => {
      const { http } = (window as unknown as { __appTest: { http: Http } }).__appTest;
      return (await http.get('/api/Account/verifycode/get')).data.guid;
    });
    const { code } = (await controlGet(`/captcha/${guid}`)) as { code: string };
    const status = await page.evaluate(
      async ({ guid, code }) => {
        const { http } = (window as unknown as { __appTest: { http: Http } }).__appTest;
        // Sent with the app's own client and nothing but a body, so the signature and the headers
        // checked below are the client's work.
        const reply = await http.post('/api/Account/Login', {
          data: {
            logonType: 2,
            verifyCodeGuid: guid,
            verifyCode: code,
            emailLogonObj: { email: 'mei.chan@example.com', password: 'Mei#Collect2024' },
          },
        });
        return reply.status;
      },
      { guid, code },
    );
    expect(status).toBe(200);
    const [request] = (await controlGet('/requests?path=/api/Account/Login')) as {
      signature: { signed: boolean; ok: boolean };
      headers: Record<string, string>;
    }[];
    expect(request.signature).toMatchObject({ signed: true, ok: true });
    expect(request.headers['client-imei']).toMatch(/^[0-9a-f-]{36}$/);
    expect(request.headers['app-version']).toBe('v1');
  });

  it('carries the app icon as favicon and home-screen icon, and a web manifest with name, colours and icons', async () => {
    const { page } = app;
    // The `href` property gives an absolute address, which the fetch outside the page needs. A
    // missing link becomes null and fails in `fetched`.
    const links = await page.evaluate(() =>
      Object.fromEntries(
        ['icon', 'apple-touch-icon', 'manifest'].map((rel) => [
          rel,
          (document.querySelector(`link[rel="${rel}"]`) as HTMLLinkElement | null)?.href ?? null,
        ]),
      ),
    );
    const fetched = async (url: string | null) => {
      expect(url).not.toBeNull();
      const reply = await fetch(url as string);
      expect(reply.status).toBe(200);
      return reply;
    };
    /** An image the browser decodes, with its natural width. */
    const imageWidth = (url: string) =>
      page.evaluate(
        (src) =>
          new Promise<number>((resolve) => {
            const image = new Image();
            image.onload = () => resolve(image.naturalWidth);
            // A picture that cannot be decoded resolves to 0 instead of rejecting, so it fails the
            // width checks.
            image.onerror = () => resolve(0);
            image.src = src;
          }),
        url,
      );
    expect((await fetched(links.icon)).headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await imageWidth(links.icon as string)).toBeGreaterThan(0);
    expect((await fetched(links['apple-touch-icon'])).headers.get('content-type')).toBe('image/png');
    expect(await imageWidth(links['apple-touch-icon'] as string)).toBe(180);
    const manifest = (await (await fetched(links.manifest)).json()) as {
      name: string;
      short_name: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Zavotrel', short_name: 'Zavotrel', display: 'standalone' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    const sizes: number[] = [];
    for (const icon of manifest.icons) {
      // An icon's `src` is relative to the manifest, not to the page.
      const url = new URL(icon.src, links.manifest as string).href;
      await fetched(url);
      const width = await imageWidth(url);
      expect(width).toBeGreaterThan(0);
      // A scalable icon has no pixel size to compare, so it is decoded but not listed. The others
      // are listed by their real width, not the declared one.
      if (icon.sizes !== 'any') sizes.push(width);
    }
    // 192 and 512 must both be present; order and further sizes do not matter.
    expect(sizes).toEqual(expect.arrayContaining([192, 512]));
  });
});
