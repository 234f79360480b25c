/*
 * Runs untilBefore on a MemoryNavigator installed as the shared navigator and compares the names
 * left.
 */
import { describe, expect, it } from 'vitest';
import { untilBefore } from './navigation-helpers';
import { MemoryNavigator, Navigation } from './navigator';

describe('untilBefore', () => {
  it.each([
    [['A', 'B', 'B', 'C'], 'B', ['/', 'A']],
    [['A'], 'Z', ['/']],
    [['A', 'B', 'A', 'C'], 'A', ['/', 'A', 'B']],
    [['login', 'register', 'verify'], 'login', ['/']],
  ])('on / %j before %s leaves %j', (names, target, left) => {
    const navigator = new MemoryNavigator();
    Navigation.install(navigator);
    // A push of the name already on top is ignored here, so A, B, B, C stacks only one B.
    for (const name of names) void navigator.push(name);
    untilBefore(target);
    expect(navigator.stack.map((route) => route.name)).toEqual(left);
  });
});
