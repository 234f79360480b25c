import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { type AppBrowser, openBrowser } from './browser';
import { controlGet, controlPost } from './control';

/** What the test build's `window.__appTest` offers the browser tests. */
export interface ShellHooks {
  shell: {
    stack(): string[];
    stackArguments(): unknown[];
    push(name: string, args?: unknown, options?: { allowDuplicate?: boolean }): void;
    pop?(): void;
    /** Closes every route above the main page. */
    popToRoot(): void;
  };
  session: {
    startup(logonType: number, token: string, refreshToken: string): Promise<void>;
    logout(): Promise<void>;
    changeLanguage(tag: string): Promise<void>;
    state(): { userId: number | null; storedUserId: number | null; language: string | null };
  };
}

/** A token pair the stand-in issued. */
export interface TokenPair {
  token: string;
  refreshToken: string;
}

/**
 * Runs `run` in the page with the app's test hooks (its source is sent, so it must close over nothing).
 * A promise it answers is held by the page until it settles: the devtools protocol holds the promise
 * it waits for only weakly, and Chromium, collecting garbage on a busy machine, was seen to collect a
 * sign-in's promise while it was still under way ("Resulting promise was garbage collected").
 */
export function withHooks<R, H = ShellHooks>(page: Page, run: (hooks: H, value: unknown) => R, arg?: unknown) {
  return page.evaluate(
    ([source, value]) => {
      const call = new Function('hooks', 'value', `return (${source})(hooks, value);`);
      const result = call((window as unknown as { __appTest: ShellHooks }).__appTest, value);
      if (!(result instanceof Promise)) return result;
      const page = window as unknown as { __heldPromises?: Set<Promise<unknown>> };
      page.__heldPromises ??= new Set();
      const held = page.__heldPromises;
      held.add(result);
      return result.finally(() => held.delete(result));
    },
    [run.toString(), arg] as const,
  ) as Promise<Awaited<R>>;
}

/** A fresh load of the app on its main page, with the test hooks in place. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto(inject('appUrl'));
  await appShown(page);
}

/** Waits until the app, loaded by the test (a reload, a start after a change of its storage), shows its main page and offers its test hooks. */
export async function appShown(page: Page): Promise<void> {
  await page.waitForSelector('.main-bar');
  await page.waitForFunction(() => 'shell' in ((window as unknown as { __appTest?: object }).__appTest ?? {}));
}

/** The route names of the stack, the main page first. */
export function routeStack(page: Page): Promise<string[]> {
  return withHooks(page, (hooks) => hooks.shell.stack());
}

/** The route on top of the stack. */
export async function topRoute(page: Page): Promise<string | undefined> {
  return (await routeStack(page)).at(-1);
}

/** The signed-in user's id; null while nobody is. */
export function signedInUser(page: Page): Promise<number | null> {
  return withHooks(page, (hooks) => hooks.session.state().userId);
}

/** Waits until the app holds `userId` as its signed-in user (null: nobody); also in a hook outside a test. */
function untilSignedIn(page: Page, userId: number | null): Promise<unknown> {
  return page.waitForFunction(
    (id) => (window as unknown as { __appTest: ShellHooks }).__appTest.session.state().userId === id,
    userId,
  );
}

/**
 * Signs `userId` in with tokens the stand-in issues, as a stored session
 * would at start-up; ends once the app holds the user. Answers the tokens.
 */
export async function signInAs(page: Page, userId: number): Promise<TokenPair> {
  const pair = (await controlPost('/tokens/issue', { userId })) as TokenPair;
  await withHooks(
    page,
    (hooks, value) => {
      const { token, refreshToken } = value as TokenPair;
      return hooks.session.startup(2, token, refreshToken);
    },
    pair,
  );
  await untilSignedIn(page, userId);
  return pair;
}

/** A fresh load of the app on its main page with `userId` signed in (and the language `language`, when given). */
export async function openAppAs(page: Page, userId: number, options: { language?: string } = {}): Promise<void> {
  await openApp(page);
  await signInAs(page, userId);
  if (options.language) await changeLanguage(page, options.language);
}

/** Signs out through the session; ends once nobody is signed in. */
export async function signOut(page: Page): Promise<void> {
  await withHooks(page, (hooks) => hooks.session.logout());
  await untilSignedIn(page, null);
}

/** Switches the app's language (zh-HK, zh-CN, en-US). */
export function changeLanguage(page: Page, tag: string): Promise<void> {
  return withHooks(page, (hooks, value) => hooks.session.changeLanguage(value as string), tag);
}

/** Closes every route above the main page, without a new load; ends once the main page alone is left. */
export async function backToRoot(page: Page): Promise<void> {
  await withHooks(page, (hooks) => hooks.shell.popToRoot());
  await page.waitForFunction(() => {
    const stack = (window as unknown as { __appTest: ShellHooks }).__appTest.shell.stack();
    return stack.length === 1 && stack[0] === '/';
  });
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

export interface StartOptions {
  /** Signs this user in once the app shows. */
  userId?: number;
  /** Switches the app to this language (zh-HK, zh-CN, en-US) at the end. */
  language?: string;
  /** Collects the page's uncaught errors. */
  pageErrors?: string[];
}

/**
 * The start of a test file: the stand-in back to its fixtures and a fresh
 * browser on the app's main page, as `options` ask.
 */
export async function startApp(options: StartOptions = {}): Promise<AppBrowser> {
  await controlPost('/reset');
  const app = await openBrowser();
  const { pageErrors } = options;
  if (pageErrors) app.page.on('pageerror', (error) => pageErrors.push(error.message));
  await openApp(app.page);
  if (options.userId !== undefined) await signInAs(app.page, options.userId);
  if (options.language) await changeLanguage(app.page, options.language);
  return app;
}
