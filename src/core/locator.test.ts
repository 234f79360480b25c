/*
 * Follows one registration through its life: put runs onInit, find returns the same instance, and
 * delete runs onClose before the entry goes, after which tryFind gives undefined and find throws.
 */
import { describe, expect, it } from 'vitest';
import { Locator } from './locator';

class Store {
  calls: string[] = [];
  onInit() {
    this.calls.push('init');
  }
  onClose() {
    // Records whether the entry still exists during onClose.
    this.calls.push(Locator.tryFind(Store) === this ? 'close while registered' : 'close after removal');
  }
}

describe('Locator', () => {
  it('registers by class, runs onInit on put and onClose on delete', () => {
    const store = Locator.put(Store, new Store());
    expect(Locator.find(Store)).toBe(store);
    expect(Locator.delete(Store)).toBe(true);
    expect(store.calls).toEqual(['init', 'close while registered']);
    expect(Locator.tryFind(Store)).toBeUndefined();
    expect(() => Locator.find(Store)).toThrow('Store is not registered');
  });
});
