/*
 * Checks the sign-in page's controller without rendering a page: which ways it offers per
 * platform, which route and argument each button pushes, and that provider taps reach the injected
 * service. The navigation cases swap the global navigator for an in-memory one and read the
 * outcome from the top of its stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, Navigation } from '@/core/navigation/navigator';
import type { OAuthLoginService } from '@/services/login/oauth/oauth-login-service';
import { LoginPageController, PRIVACY_POLICY, TERMS_OF_USE } from './login-page-controller';

/**
 * Only apple returns a promise, because the controller hands that one back to its caller; the
 * other two are called without waiting.
 */
function oauth() {
  return { google: vi.fn(), facebook: vi.fn(), apple: vi.fn(async () => {}) };
}

/**
 * Read once at load, before a case installs its own navigator, so that the hook below can put it
 * back.
 */
const original = Navigation.navigator;
afterEach(() => Navigation.install(original));

describe('LoginPageController', () => {
  it.each([
    ['android', ['facebook', 'google', 'email']],
    ['web', ['facebook', 'google', 'email']],
    ['ios', ['facebook', 'google', 'apple', 'email']],
  ])('on %s the row of other ways is %j', (platform, ways) => {
    expect(new LoginPageController(oauth() as unknown as OAuthLoginService, platform).ways).toEqual(ways);
  });

  it.each<[string, (c: LoginPageController) => void, string, unknown]>([
    ['the phone button', (c) => c.toMobileLogin(), '/mobile-login', undefined],
    ['the e-mail way', (c) => c.toEmailLogin(), '/email-login', undefined],
    ['the terms of use', (c) => c.openTerms(TERMS_OF_USE), '/terms', 1],
    ['the privacy policy', (c) => c.openTerms(PRIVACY_POLICY), '/terms', 3],
  ])('%s opens %s', (_name, act, route, args) => {
    const navigator = new MemoryNavigator();
    // Has to come before act: the controller looks up Navigation.navigator at the tap.
    Navigation.install(navigator);
    act(new LoginPageController(oauth() as unknown as OAuthLoginService, 'android'));
    expect(navigator.stack.at(-1)).toEqual({ name: route, arguments: args });
  });

  it('hands the provider taps to the one OAuth service', async () => {
    const service = oauth();
    const controller = new LoginPageController(service as unknown as OAuthLoginService, 'ios');
    controller.google();
    controller.facebook();
    await controller.apple();
    expect([service.google, service.facebook, service.apple].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
