/*
 * Puts a fresh RouteObserver on a StackNavigator and checks what a subscriber to one route hears
 * as pages come and go above it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '@/core/locator';
import { RouteObserver } from './route-aware-observer';
import { StackNavigator } from './stack-navigator';

let navigator: StackNavigator;
let observer: RouteObserver;

beforeEach(() => {
  Locator.reset();
  observer = new RouteObserver();
  navigator = new StackNavigator({ observers: [observer], afterFrame: () => {} });
});

describe('RouteObserver', () => {
  it('tells a subscribed page that a page was pushed over it and popped back to it', () => {
    void navigator.push('/chat', { roomId: 'r1' });
    const heard: string[] = [];
    observer.subscribe(
      {
        didPushNext: () => heard.push('pushNext'),
        didPopNext: () => heard.push('popNext'),
        didPop: () => heard.push('pop'),
      },
      navigator.top,
    );
    void navigator.push('/store-home', 3);
    navigator.pop();
    // The first pop took off "/store-home" and so told the chat didPopNext; this one takes off the
    // chat itself.
    navigator.pop();
    expect(heard).toEqual(['pushNext', 'popNext', 'pop']);
  });
});
