/*
 * Checks the logic behind the form widgets without rendering them: star filling, theme defaults
 * and row layout, field order and error booking in the controller, and the gestures that release
 * the focus. Stand-alone field handles write their calls into a shared array, so sequence is
 * checked along with results. The controller runs over the real FormServiceEx, with a mocked toast
 * where one is passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormServiceEx } from '@/forms/form-service-ex';
import { type FormFieldHandle, NxFormController } from './nx-form-controller';
import { containerLayout, resolveFormTheme } from './nx-form-theme';
import { starKinds } from './star-score';
import { TOUCH_SLOP, UnFocusGestureTracker } from './unfocus-gesture';

describe('stars of a score', () => {
  // A fraction shows as a half star without rounding, so 3.2 and 3.9 look alike. A missing score
  // reads as 0, and 7 of 5 stops at five full stars.
  it.each([
    [0, 5, 'EEEEE'],
    [null, 5, 'EEEEE'],
    [3, 5, 'FFFEE'],
    [3.2, 5, 'FFFHE'],
    [3.9, 5, 'FFFHE'],
    [4.5, 5, 'FFFFH'],
    [7, 5, 'FFFFF'],
    [2.5, 3, 'FFH'],
  ])('%s of %i shows %s', (score, max, shown) => {
    const letters = starKinds(score, max).map((kind) => ({ full: 'F', half: 'H', empty: 'E' })[kind]);
    expect(letters.join('')).toBe(shown);
  });
});

describe('the form theme and the labelled row', () => {
  it('falls back to every default without a theme', () => {
    expect(resolveFormTheme(null, 896)).toEqual({
      contentPadding: { top: 9, right: 10, bottom: 9, left: 10 },
      underline: false,
      spacing: 20,
      labelStyle: { fontSize: 15, fontWeight: 600 },
      borderColor: '#e1e1e1',
      focusedBorderColor: '#ca9b60',
      borderRadius: 6,
      filled: false,
      direction: 'vertical',
      labelWidth: null,
    });
    // The limit is exclusive: 700 is not taller than 700, so the gap is 16, while the 896 used
    // above gives 20.
    expect(resolveFormTheme({}, 700).spacing).toBe(16);
  });

  // Each row holds the name, the container's own settings, the theme's settings, and then the
  // expected direction, label width and spacing. A spacing of 20 comes from the screen height of
  // 896.
  it.each([
    ['the theme decides', {}, { direction: 'horizontal', labelWidth: 90 }, 'horizontal', 90, 20],
    [
      'a container setting horizontal itself takes the natural width',
      { direction: 'horizontal' },
      { labelWidth: 90 },
      'horizontal',
      null,
      20,
    ],
    ['its own width wins', { labelWidth: 60 }, { direction: 'horizontal', labelWidth: 90 }, 'horizontal', 60, 20],
    ['vertical rows have no label width', {}, { labelWidth: 90 }, 'vertical', null, 20],
    ['its own spacing wins', { spacing: 8 }, { spacing: 30 }, 'vertical', null, 8],
  ] as const)('%s', (_name, own, theme, direction, labelWidth, spacing) => {
    expect(containerLayout(own, resolveFormTheme(theme, 896))).toEqual({ direction, labelWidth, spacing });
  });
});

/**
 * Has no element, so the controller falls back to the order in which the fields joined. The
 * outcome is fixed by the error argument.
 */
function field(name: string, error: string | null, order: string[]): FormFieldHandle {
  return {
    name,
    validate: () => {
      order.push(`validate ${name}`);
      return error;
    },
    save: () => order.push(`save ${name}`),
  };
}

describe('a form of fields over FormServiceEx', () => {
  it('validates every field in field order and books the first failing field first', () => {
    const toast = { error: vi.fn() };
    const form = new NxFormController(new FormServiceEx(() => toast));
    const order: string[] = [];
    form.register(field('title', null, order));
    form.register(field('price', 'price.required', order));
    form.register(field('remark', 'remark.tooLong', order));
    // an earlier user change booked the later field first
    form.book('remark', 'remark.tooLong');
    expect(form.validateAndSave()).toBe(false);
    expect(order).toEqual(['validate title', 'validate price', 'validate remark']);
    // A Map keeps the place of a key that is set again, so "remark" would stay first if validate()
    // did not clear the names of its fields before booking anew.
    expect([...form.formService.errors.keys()]).toEqual(['price', 'remark']);
    expect(toast.error).toHaveBeenCalledWith('price.required', { useIcon: true });
  });

  it('saves in field order once valid, and keeps errors booked under other names', () => {
    const form = new NxFormController(new FormServiceEx(() => ({ error: vi.fn() })));
    const order: string[] = [];
    // No registered field has this name, and validate() clears only the names of registered
    // fields.
    form.formService.errors.set('picker', 'pick.one');
    const leave = form.register(field('a', null, order));
    form.register(field('b', null, order));
    expect(form.validate()).toBe(true);
    form.save();
    expect(order).toEqual(['validate a', 'validate b', 'save a', 'save b']);
    expect(form.formService.errors.get('picker')).toBe('pick.one');
    form.book('a', 'bad');
    // The function returned by register() also clears the error booked under the field's name, so
    // a field that leaves does not keep the form in error.
    leave();
    expect(form.formService.errors.has('a')).toBe(false);
  });

  it('visits fields in document order when each knows its element', () => {
    const form = new NxFormController();
    const order: string[] = [];
    // element positions: b sits before a on the page
    const at = (position: number) => ({
      position,
      // 4 and 2 are the DOM's "following" and "preceding" flags. Asked from a at 2 about b at 1,
      // this answers 2, so the controller sorts a after b.
      compareDocumentPosition(other: { position: number }) {
        return other.position > position ? 4 : 2;
      },
    });
    // Joins first but sits second on the page, so joining order and document order give different
    // results.
    form.register({ ...field('a', null, order), element: () => at(2) as never });
    form.register({ ...field('b', null, order), element: () => at(1) as never });
    form.validate();
    expect(order).toEqual(['validate b', 'validate a']);
  });
});

describe('the focus release gestures', () => {
  // Just past the slop, the smallest whole step that has to count as a drag.
  const far = TOUCH_SLOP + 1;
  // Each row gives the moves, the release point and the expected end. In the last one the pointer
  // is released where it started, so the drag must be remembered from the move.
  it.each([
    ['a tap', [], 2, 2, 'tap'],
    ['a vertical drag', [[1, far * 2]], 1, far * 2, 'verticalDrag'],
    ['a horizontal drag', [[far * 2, 1]], far * 2, 1, 'horizontalDrag'],
    ['a drag that comes back is still a drag', [[0, far]], 0, 0, 'verticalDrag'],
  ] as const)('%s ends as %s', (_name, moves, x, y, end) => {
    const tracker = new UnFocusGestureTracker();
    tracker.down(1, 0, 0);
    for (const [mx, my] of moves) tracker.move(1, mx, my);
    expect(tracker.up(1, x, y)).toBe(end);
  });

  it('leaves taps on a control that takes its own taps to that control', () => {
    const tracker = new UnFocusGestureTracker();
    // The fourth argument marks the pointer as starting on a control of its own; UnFocusScope
    // fills it from the event's target.
    tracker.down(1, 0, 0, true);
    expect(tracker.up(1, 0, 0)).toBe('none');
  });

  it('counts a scroll as dragged only while a finger is down; a fling after release is not', () => {
    const tracker = new UnFocusGestureTracker();
    expect(tracker.scrollIsDragged()).toBe(false);
    tracker.down(7, 0, 0);
    tracker.move(7, 0, 30);
    expect(tracker.scrollIsDragged()).toBe(true);
    tracker.up(7, 0, 60);
    expect(tracker.scrollIsDragged()).toBe(false);
    // The first release forgets the pointer, so a second one with the same id reports nothing.
    expect(tracker.up(7, 0, 60)).toBe('none');
  });

  it('reads a pointer the browser takes over for scrolling as a dragged scroll step, once', () => {
    const tracker = new UnFocusGestureTracker();
    tracker.down(3, 0, 0);
    // No move came before, yet the cancel itself counts as a dragged step. It also forgets the
    // pointer, which is why the repeat answers false.
    expect(tracker.cancel(3)).toBe(true);
    expect(tracker.cancel(3)).toBe(false);
  });
});
