/*
 * Checks that routes opened before installAppNavigator runs end up on the navigator it creates,
 * and that repeated installs yield that same navigator. The promises of the early pushes are kept
 * and awaited at the end, so the first case covers both the move of the stack and the way a result
 * takes back to its first caller. The order matters: open, install, let a task pass, then look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// each case starts from a fresh page: no shell navigator yet, the default stack in its place
beforeEach(() => {
  vi.resetModules();
});

/**
 * Both modules are imported after the reset, so installAppNavigator and the case share one new
 * Navigation object.
 */
async function freshNavigation() {
  const { Navigation } = await import('./navigator');
  const { installAppNavigator } = await import('./app-navigation');
  return { Navigation, installAppNavigator };
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("routes opened before the shell's navigator", () => {
  it('open on it in a task after the install, and their callers get the values they are closed with', async () => {
    const { Navigation, installAppNavigator } = await freshNavigation();
    // a request of the start finds the session gone before the shell has rendered
    const login = Navigation.navigator.pushAndRemoveUntil('/login', () => false, { reason: 'expired' });
    const page = { component: () => null, label: 'Sheet' };
    const sheet = Navigation.navigator.pushPage(page, { step: 1 });
    const navigator = installAppNavigator({ afterFrame: () => {} });
    // not while the shell renders
    expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
    // The install queued the hand-over with a zero timeout, so this later timer fires after it.
    await nextTask();
    await navigator.settled();
    expect(navigator.stack).toEqual([
      { name: '/', arguments: undefined },
      { name: '/login', arguments: { reason: 'expired' } },
      { name: '', arguments: { step: 1 } },
    ]);
    expect(navigator.top.component).toBe(page.component);
    navigator.pop('closed');
    expect(await sheet).toBe('closed');
    navigator.pop('signed in');
    expect(await login).toBe('signed in');
  });

  it('leave nothing to open when there were none, and the shell installs its navigator once', async () => {
    const { Navigation, installAppNavigator } = await freshNavigation();
    const navigator = installAppNavigator({ afterFrame: () => {} });
    // The second options object goes unused, as the navigator kept in the module is returned.
    expect(installAppNavigator({ afterFrame: () => {} })).toBe(navigator);
    expect(Navigation.navigator).toBe(navigator);
    await nextTask();
    expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
  });
});
