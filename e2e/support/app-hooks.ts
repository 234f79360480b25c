import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { controlPost } from './control';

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
