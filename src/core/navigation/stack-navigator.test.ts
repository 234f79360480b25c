import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type PlaceholderController,
  StoreSettingPageController,
  StoreSettingService,
  VideoPreviewPageController,
} from '@/app/placeholders';
import { appRoutes, DUPLICATE_PUSH_ROUTES } from '@/app/route-table';
import { Locator } from '@/core/locator';
import { MainPageController } from '@/pages/main/main-page-controller';
import { offNamedUntilBefore, untilBefore } from '@/utils/async-helpers';
import { currentRouteArguments, Navigation } from './navigator';
import type { NavigatorObserver } from './navigator-observer';
import { StackNavigator } from './stack-navigator';

let navigator: StackNavigator;
const events: string[] = [];
const recorder: NavigatorObserver = {
  didPush: (route, previous) => events.push(`push ${route.name} over ${previous?.name}`),
  didPop: (route, previous) => events.push(`pop ${route.name} to ${previous?.name}`),
  didRemove: (route) => events.push(`remove ${route.name}`),
};

beforeEach(() => {
  vi.useFakeTimers();
  Locator.reset();
  events.length = 0;
  navigator = new StackNavigator({
    routes: appRoutes,
    duplicatePushRoutes: DUPLICATE_PUSH_ROUTES,
    observers: [recorder],
  });
  Navigation.install(navigator);
});
afterEach(() => {
  vi.useRealTimers();
});

const names = () => navigator.stack.map((route) => route.name);

describe('StackNavigator', () => {
  it('starts on "/" with the main page controller registered', () => {
    expect(names()).toEqual(['/']);
    expect(Locator.find(MainPageController)).toBe(navigator.top.controller(MainPageController));
  });

  it('creates a bound route’s controllers on entry and disposes them with the route, each lifecycle step once', async () => {
    void navigator.push('/store-setting', { title: 'x' });
    const page = Locator.find(StoreSettingPageController) as PlaceholderController;
    const service = Locator.find(StoreSettingService) as PlaceholderController;
    expect(page.lifecycle).toEqual(['onInit']);
    await vi.runAllTimersAsync();
    expect(page.lifecycle).toEqual(['onInit', 'onReady']);
    navigator.pop();
    expect(page.lifecycle).toEqual(['onInit', 'onReady', 'onClose']);
    expect(service.lifecycle).toEqual(['onInit', 'onReady', 'onClose']);
    expect(Locator.isRegistered(StoreSettingPageController)).toBe(false);
    expect(Locator.isRegistered(StoreSettingService)).toBe(false);
    void navigator.push('/store-setting');
    expect(Locator.find(StoreSettingPageController)).not.toBe(page);
  });

  it.each([
    ['push', () => navigator.push('/store-setting', { title: 'store.join.title' })],
    ['pushAndRemoveUntil', () => offNamedUntilBefore('/store-setting', '/my-store', { title: 'store.join.title' })],
  ])('lets a bound controller read its own route’s arguments in onInit (%s)', (_how, open) => {
    void navigator.push('/my-store');
    const seen: unknown[] = [];
    const onInit = vi.spyOn(StoreSettingPageController.prototype, 'onInit').mockImplementation(() => {
      seen.push(currentRouteArguments(), navigator.top.name);
    });
    void open();
    expect(seen).toEqual([{ title: 'store.join.title' }, '/store-setting']);
    onInit.mockRestore();
  });

  it('leaves the stack as it was when a binding fails', () => {
    const onInit = vi.spyOn(StoreSettingPageController.prototype, 'onInit').mockImplementation(() => {
      throw new Error('no store');
    });
    expect(() => navigator.push('/store-setting')).toThrow('no store');
    expect(names()).toEqual(['/']);
    onInit.mockRestore();
  });

  it('holds the arguments per entry and completes the push with the pop result', async () => {
    const result = navigator.push<{ data: string }>('/brand-select', { isSelect: true });
    expect(navigator.top.arguments).toEqual({ isSelect: true });
    navigator.pop({ data: 'Rolex' });
    await expect(result).resolves.toEqual({ data: 'Rolex' });
  });

  it.each([
    ['/search', 1],
    ['/my-store', 1],
    ['/client-collectible-detail', 2],
    ['/category-select', 2],
    ['/video-preview', 2],
  ])('pushing %s twice leaves %i of it on the stack', async (name, count) => {
    await Promise.race([navigator.push(name), Promise.resolve()]);
    const second = navigator.push(name);
    expect(names().filter((n) => n === name)).toHaveLength(count);
    if (count === 1) await expect(second).resolves.toBeUndefined();
  });

  it('keeps each stacked instance’s own controller when the upper one goes', () => {
    void navigator.push('/video-preview');
    const lower = navigator.top.controller(VideoPreviewPageController) as PlaceholderController;
    void navigator.push('/video-preview');
    const upper = navigator.top.controller(VideoPreviewPageController) as PlaceholderController;
    expect(upper).not.toBe(lower);
    navigator.pop();
    expect(upper.lifecycle.at(-1)).toBe('onClose');
    expect(lower.lifecycle).not.toContain('onClose');
    expect(navigator.top.controller(VideoPreviewPageController)).toBe(lower);
    navigator.pop();
    expect(lower.lifecycle.filter((step) => step === 'onClose')).toHaveLength(1);
  });

  it('shows the root page for a name outside the table, sharing the root’s controller', () => {
    void navigator.push('/nowhere');
    expect(navigator.top.definition.page).toBe('MainPage');
    expect(navigator.top.controllers).toEqual([]);
    navigator.pop();
    expect(Locator.isRegistered(MainPageController)).toBe(true);
  });

  it('never pops the root', () => {
    navigator.pop();
    expect(names()).toEqual(['/']);
  });

  it('tells the observers of pushes, pops and removals in order', () => {
    void navigator.push('/type-select');
    void navigator.push('/category-select');
    void offNamedUntilBefore('/my-store-goods', '/type-select');
    navigator.pop();
    expect(events).toEqual([
      'push /type-select over /',
      'push /category-select over /type-select',
      'push /my-store-goods over /category-select',
      'remove /category-select',
      'remove /type-select',
      'pop /my-store-goods to /',
    ]);
  });

  it('pops back to a route by its key (the browser back button)', () => {
    void navigator.push('/my-account');
    const key = navigator.top.key;
    void navigator.push('/my-base-info');
    void navigator.push('/kyc');
    navigator.popTo(key);
    expect(names()).toEqual(['/', '/my-account']);
  });
});

describe('untilBefore and offNamedUntilBefore on the stack', () => {
  it.each([
    ['B', ['/', 'A']],
    ['C', ['/', 'A', 'B', 'B']],
    ['A', ['/']],
    ['Z', ['/']],
  ])('untilBefore(%s) on "/", A, B, B, C leaves %j', (target, left) => {
    for (const name of ['A', 'B', 'B', 'C']) void navigator.pushAndRemoveUntil(name, () => true);
    expect(names()).toEqual(['/', 'A', 'B', 'B', 'C']);
    untilBefore(target);
    expect(names()).toEqual(left);
  });

  it('offNamedUntilBefore replaces everything down to and including the named route', async () => {
    void navigator.push('/my-store');
    void navigator.push('/type-select');
    void navigator.push('/category-select');
    const result = offNamedUntilBefore<number>('/my-store-goods', '/type-select', 1);
    expect(names()).toEqual(['/', '/my-store', '/my-store-goods']);
    expect(navigator.top.arguments).toBe(1);
    navigator.pop(7);
    await expect(result).resolves.toBe(7);
  });
});
