/*
 * Checks how states reach AppStateStore: one test drives `platformLifecycleSource` through a
 * stubbed document from registration to removal, the other runs the store without a source and
 * feeds it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppLifecycleState, AppStateStore, platformLifecycleSource } from './app-state-store';

/** The page's visibility as the browser reports it. */
function fakeDocument() {
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible' as 'visible' | 'hidden',
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    change(state: 'visible' | 'hidden') {
      // Set before the listeners run, because the source's handler ignores its argument and reads
      // `document.visibilityState` when called.
      doc.visibilityState = state;
      for (const listener of listeners) listener();
    },
    get listening() {
      return listeners.size;
    },
  };
  return doc;
}

afterEach(() => vi.unstubAllGlobals());

describe('AppStateStore', () => {
  it('is fed by the page visibility in the browser: hidden pauses, visible again resumes', async () => {
    const doc = fakeDocument();
    vi.stubGlobal('document', doc);
    const store = new AppStateStore(platformLifecycleSource);
    const states: AppLifecycleState[] = [];
    store.stateStream.subscribe((state) => states.push(state));
    store.onInit();
    await vi.waitFor(() => expect(doc.listening).toBe(1));
    doc.change('hidden');
    doc.change('visible');
    expect(states).toEqual(['paused', 'resumed']);
    store.onClose();
    expect(doc.listening).toBe(0);
  });

  it('without a source nothing is announced but what is added', () => {
    const store = new AppStateStore();
    const states: AppLifecycleState[] = [];
    // Subscribed before `add`, since a plain Subject does not replay past states to late
    // subscribers.
    store.stateStream.subscribe((state) => states.push(state));
    store.onInit();
    store.add('inactive');
    expect(states).toEqual(['inactive']);
  });
});
