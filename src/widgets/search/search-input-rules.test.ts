/*
 * Drives the search field models directly, without rendering, and checks their fields and the
 * calls made to mock callbacks. Fake timers stand in for the debounce, and their async advance
 * also lets promise callbacks run. That is why a test that resolves an answer advances by 0 ms
 * before it reads the suggestions. The order of answers is set by hand where late ones matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  nextShowClear,
  SearchInputLightModel,
  TYPEAHEAD_DEBOUNCE_MS,
  type TypeaheadCallbacks,
  TypeaheadFieldModel,
} from './search-input-rules';

interface Brand {
  name: string;
}

/** A suggestion source whose answers the test releases one by one. */
function deferredSource() {
  // One entry per call, oldest first, so a test can settle asked[1] before asked[0].
  const asked: { text: string; resolve: (rows: Brand[]) => void; reject: (error: unknown) => void }[] = [];
  const source = vi.fn(
    (text: string) =>
      new Promise<readonly Brand[]>((resolve, reject) => {
        // A promise's executor runs at once, so the entry exists as soon as the source has been
        // called.
        asked.push({ text, resolve, reject });
      }),
  );
  return { asked, source };
}

/**
 * Builds a model with spies for its callbacks and returns both, so a test can act on one and
 * inspect the other.
 */
function field(value: string | null, source: TypeaheadCallbacks<Brand>['suggestionsCallback']) {
  const callbacks = {
    onChanged: vi.fn(),
    onSubmitted: vi.fn(),
    onClear: vi.fn(),
    suggestionsCallback: source,
    displayText: (brand: Brand) => brand.name,
  };
  return { model: new TypeaheadFieldModel<Brand>(value, callbacks), callbacks };
}

beforeEach(() => {
  // Has to come before the model schedules anything, or its debounce would run on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('clear button rule', () => {
  // Text of spaces alone counts as empty, whether the button was hidden or shown before.
  it.each([
    [false, '', false],
    [false, '   ', false],
    [false, 'r', true],
    [true, 'ro', true],
    [true, '  ', false],
    [true, '', false],
  ])('hidden=%s, text %j → shown %s', (shown, text, expected) => {
    expect(nextShowClear(shown, text)).toBe(expected);
  });
});

describe('type-ahead field start and owner value', () => {
  // Blanks stay in the text as given, yet for the button and the focus they count as no value.
  it.each([
    ['a keyword', 'rolex', true, false],
    ['blanks', '   ', false, true],
    ['no value', null, false, true],
  ])('starting with %s: clear %s, focus %s', (_name, value, showClear, autofocus) => {
    const { model } = field(value, vi.fn());
    expect(model.text).toBe(value ?? '');
    expect(model.showClear).toBe(showClear);
    expect(model.autofocus).toBe(autofocus);
  });

  it('takes a different value from the owner (the cursor goes to its end), keeps the typed text for the same one', () => {
    const { model } = field('  ro  ', vi.fn());
    model.setValue('ro');
    expect([model.text, model.replaced, model.showClear]).toEqual(['ro', 1, true]);
    model.change('rol');
    // The owner repeats its earlier value, so the typed "rol" stays. Comparing with the field's
    // text instead would undo the user's typing on a repeated value.
    model.setValue('ro');
    expect([model.text, model.replaced]).toEqual(['rol', 1]);
    // No value also differs from "ro": it empties the field and counts as a second replacement.
    model.setValue(null);
    expect([model.text, model.replaced]).toEqual(['', 2]);
  });
});

describe('type-ahead suggestions', () => {
  it(`asks ${TYPEAHEAD_DEBOUNCE_MS} ms after the last change, for the text then in the field`, async () => {
    const { asked, source } = deferredSource();
    const { model, callbacks } = field(null, source);
    model.change('r');
    // Shorter than the wait, so the next change restarts it: "ro" is asked 500 ms after the first
    // key, and "r" is not asked at all.
    await vi.advanceTimersByTimeAsync(200);
    model.change('ro');
    // Stops one millisecond short, which together with the next step pins the exact moment of the
    // call.
    await vi.advanceTimersByTimeAsync(TYPEAHEAD_DEBOUNCE_MS - 1);
    expect(source).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.map((a) => a.text)).toEqual(['ro']);
    asked[0].resolve([{ name: 'Rolex' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.suggestions).toEqual([{ name: 'Rolex' }]);
    // The debounce holds back only the asking; the owner hears of both changes.
    expect(callbacks.onChanged.mock.calls).toEqual([['r'], ['ro']]);
    expect(callbacks.onSubmitted).not.toHaveBeenCalled();
  });

  it('asks nothing for blank text and shows no box', async () => {
    const { source } = deferredSource();
    const { model } = field(null, source);
    model.change('   ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(source).not.toHaveBeenCalled();
    expect(model.suggestions).toEqual([]);
    expect(model.showClear).toBe(false);
  });

  it('drops an answer for an older text that arrives after the newer one', async () => {
    const { asked, source } = deferredSource();
    const { model } = field(null, source);
    model.change('ro');
    await vi.advanceTimersByTimeAsync(TYPEAHEAD_DEBOUNCE_MS);
    model.change('her');
    await vi.advanceTimersByTimeAsync(TYPEAHEAD_DEBOUNCE_MS);
    // The newer request is answered first, so the later answer for "ro" must not overwrite its
    // result.
    asked[1].resolve([{ name: 'Hermès' }]);
    await vi.advanceTimersByTimeAsync(0);
    asked[0].resolve([{ name: 'Rolex' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.suggestions).toEqual([{ name: 'Hermès' }]);
  });

  it('drops an older answer that arrives after a change, before the new text is asked', async () => {
    const { asked, source } = deferredSource();
    const { model } = field(null, source);
    model.change('ro');
    await vi.advanceTimersByTimeAsync(TYPEAHEAD_DEBOUNCE_MS);
    // No new request has started yet, so the change itself must make the outstanding answer stale.
    model.change('r');
    asked[0].resolve([{ name: 'Rolex' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.suggestions).toEqual([]);
  });

  it('shows none after a failed search', async () => {
    // The model has to catch this rejection, since Vitest reports an unhandled one as an error.
    const { model } = field(null, () => Promise.reject(new Error('offline')));
    model.change('ro');
    await vi.advanceTimersByTimeAsync(TYPEAHEAD_DEBOUNCE_MS);
    expect(model.suggestions).toEqual([]);
  });

  it('choosing a suggestion puts its text in the field and submits it', async () => {
    const { asked, source } = deferredSource();
    const { model, callbacks } = field(null, source);
    model.change('ro');
    await vi.advanceTimersByTimeAsync(TYPEAHEAD_DEBOUNCE_MS);
    asked[0].resolve([{ name: 'Rolex' }]);
    await vi.advanceTimersByTimeAsync(0);
    model.choose(model.suggestions[0]);
    expect([model.text, model.showClear, model.suggestions]).toEqual(['Rolex', true, []]);
    // Exactly one submit, with the display text and not the item.
    expect(callbacks.onSubmitted.mock.calls).toEqual([['Rolex']]);
  });

  it('the clear button empties the field, calls onClear and hides itself; a pending ask is dropped', async () => {
    const { source } = deferredSource();
    const { model, callbacks } = field('rolex', source);
    // Starts the wait that the clear below must cancel; the 1000 ms afterwards are long enough for
    // it to have fired.
    model.change('rolex d');
    model.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect([model.text, model.showClear]).toEqual(['', false]);
    expect(callbacks.onClear).toHaveBeenCalledTimes(1);
    expect(source).not.toHaveBeenCalled();
  });
});

describe('light search field', () => {
  // With the focus in the field a clear calls nothing; without it, onSearch gets a single null.
  it.each([
    ['with the keyboard open', true, []],
    ['after the keyboard closed', false, [[null]]],
  ])('clearing %s', (_name, focused, calls) => {
    const onSearch = vi.fn();
    const model = new SearchInputLightModel(onSearch);
    model.change('rol');
    expect(model.showClear).toBe(true);
    model.clear(focused);
    expect(model.text).toBeNull();
    expect(model.showClear).toBe(false);
    expect(onSearch.mock.calls).toEqual(calls);
  });

  it('typing calls nothing; a submit searches the field text', () => {
    const onSearch = vi.fn();
    const model = new SearchInputLightModel(onSearch);
    model.change('rol');
    expect(onSearch).not.toHaveBeenCalled();
    // The text to search is passed in by the caller, as the component does with the input's own
    // value.
    model.submit('rol');
    expect(onSearch.mock.calls).toEqual([['rol']]);
  });
});

describe('type-ahead field shown again', () => {
  it('answers count again once a field that was taken away is shown again', async () => {
    const source = vi.fn(async () => [{ name: 'Rolex' }]);
    const { model } = field(null, source);
    // a view shown, taken away and shown again (React's development double mount)
    model.activate();
    // Disposing must not be final: the activate that follows has to make answers count again.
    model.dispose();
    model.activate();
    model.change('ro');
    await vi.advanceTimersByTimeAsync(TYPEAHEAD_DEBOUNCE_MS);
    expect(model.suggestions).toEqual([{ name: 'Rolex' }]);
  });

  it('drops the answer of a field taken away', async () => {
    const { asked, source } = deferredSource();
    const { model } = field(null, source);
    model.change('ro');
    // Lets the request go out first, so this covers an answer already on its way and not a
    // cancelled timer.
    await vi.advanceTimersByTimeAsync(TYPEAHEAD_DEBOUNCE_MS);
    model.dispose();
    asked[0].resolve([{ name: 'Rolex' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.suggestions).toEqual([]);
  });
});
