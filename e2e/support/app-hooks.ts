import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { controlGet, controlPost } from './control';

/** What the test build's `window.__appTest` offers the browser tests. */
export interface ShellHooks {
  shell: {
    stack(): string[];
    stackArguments(): unknown[];
    push(name: string, args?: unknown, options?: { allowDuplicate?: boolean }): void;
    pop?(): void;
  };
  session: {
    startup(logonType: number, token: string, refreshToken: string): Promise<void>;
    changeLanguage(tag: string): Promise<void>;
  };
}

/** Runs `run` in the page with the app's test hooks (its source is sent, so it must close over nothing). */
export function withHooks<R, H = ShellHooks>(page: Page, run: (hooks: H, value: unknown) => R, arg?: unknown) {
  return page.evaluate(
    ([source, value]) => {
      const call = new Function('hooks', 'value', `return (${source})(hooks, value);`);
      return call((window as unknown as { __appTest: ShellHooks }).__appTest, value);
    },
    [run.toString(), arg] as const,
  ) as Promise<Awaited<R>>;
}

/** A fresh load of the app on its main page, with the test hooks in place. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto(inject('appUrl'));
  await page.waitForSelector('.main-bar');
  await page.waitForFunction(() => 'shell' in ((window as unknown as { __appTest?: object }).__appTest ?? {}));
}

/** Signs `userId` in with tokens the stand-in issues, as a stored session would at start-up. */
export async function signInAs(page: Page, userId: number): Promise<void> {
  const pair = (await controlPost('/tokens/issue', { userId })) as { token: string; refreshToken: string };
  await page.evaluate(
    ({ token, refreshToken }) =>
      (window as unknown as { __appTest: ShellHooks }).__appTest.session.startup(2, token, refreshToken),
    pair,
  );
}

/** Opens a route by the test hooks. */
export function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  return withHooks(
    page,
    (hooks, value) => {
      const [route, routeArgs] = value as [string, unknown];
      hooks.shell.push(route, routeArgs, { allowDuplicate: true });
    },
    [name, args],
  );
}

/** A seeded user who signs in by e-mail. */
export interface EmailUser {
  readonly email: string;
  readonly password: string;
}

/**
 * Signs in on the login page that is on top, as a user does: "e-mail", the
 * form, then the picture captcha with the code the stand-in tells. Ends
 * when the captcha is confirmed; `beforeConfirm` runs just before that tap.
 */
export async function signInByEmailForm(
  page: Page,
  user: EmailUser,
  options: { beforeConfirm?: () => Promise<void> } = {},
): Promise<void> {
  const shown = (selector: string) => page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`).last();
  await shown('[data-testid="login-page"]').waitFor();
  // pages slide in real time
  await page.waitForTimeout(700);
  await shown('[data-testid="login-way-email"]').click();
  await shown('[data-testid="email-login-page"]').waitFor();
  await page.waitForTimeout(700);
  await shown('[data-testid="login-email-input"] input').fill(user.email);
  await shown('[data-testid="login-password-input"] input').fill(user.password);
  await shown('[data-testid="login-button"]').click();
  const picture = page.locator('[data-testid="captcha-picture"]');
  await picture.locator('img').waitFor();
  const guid = (await picture.getAttribute('data-guid')) ?? '';
  const { code } = (await controlGet(`/captcha/${guid}`)) as { code: string };
  await page.locator('[data-testid="captcha-input"]').fill(code);
  await options.beforeConfirm?.();
  await page.locator('[data-testid="captcha-confirm"]').click();
}
