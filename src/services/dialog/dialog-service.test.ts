/*
 * Drives the dialog service through its list of open dialogs, calling the button callbacks
 * directly, so nothing has to be rendered. Each test starts with a new service and therefore an
 * empty list. Where order matters, the callback records how many dialogs are open while it runs: 0
 * means the dialog had closed first, 1 that it was still open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogService } from './dialog-service';

let dialogs: DialogService;
beforeEach(() => {
  dialogs = new DialogService();
});

/**
 * Looked up again on each call, because opening or closing replaces the list; with no dialog open,
 * reading a property of the result throws.
 */
const top = () => dialogs.dialogs.at(-1)!;
const button = (key: string) => top().buttons.find((b) => b.textKey === key)!;

describe('DialogService.confirm', () => {
  it.each([
    [false, 'primary'],
    [true, 'fatal'],
  ])('with isFatal %s shows cancel and a %s confirm button', (isFatal, tone) => {
    // The fatal flag changes only the confirm button's tone, and confirmTxt replaces its default
    // key 'confirm'.
    dialogs.confirm('delete.sure', () => {}, { isFatal, confirmTxt: 'delete' });
    expect(top().buttons.map((b) => [b.textKey, b.tone])).toEqual([
      ['cancel', 'cancel'],
      ['delete', tone],
    ]);
  });

  it('closes on cancel without running onConfirm, and ignores outside taps', () => {
    const onConfirm = vi.fn();
    dialogs.confirm('delete.sure', onConfirm);
    // A confirmation is opened with barrierDismissible false, so this tap must leave it in the
    // list.
    dialogs.tapOutside(top().id);
    expect(dialogs.dialogs).toHaveLength(1);
    button('cancel').onTap();
    expect(dialogs.dialogs).toHaveLength(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('closes and then runs onConfirm', () => {
    const openWhenRun: number[] = [];
    dialogs.confirm('delete.sure', () => openWhenRun.push(dialogs.dialogs.length));
    button('confirm').onTap();
    expect(openWhenRun).toEqual([0]);
  });
});

describe('DialogService.alert', () => {
  it('runs onConfirm and then closes', () => {
    const openWhenRun: number[] = [];
    dialogs.alert('send.success', { onConfirm: () => openWhenRun.push(dialogs.dialogs.length) });
    // No textStyle was passed, so the defaults come through whole; a given style would override
    // them field by field.
    expect(top().textStyle).toEqual({ fontSize: 18, fontWeight: 500, lineHeight: 1.5 });
    button('confirm').onTap();
    expect(openWhenRun).toEqual([1]);
    expect(dialogs.dialogs).toHaveLength(0);
  });

  it('closes even when onConfirm fails, passing the failure on', () => {
    dialogs.alert('send.success', {
      onConfirm: () => {
        throw new Error('gone');
      },
    });
    // The close sits in a finally block, so the error still reaches the caller after the dialog
    // has gone.
    expect(() => button('confirm').onTap()).toThrow('gone');
    expect(dialogs.dialogs).toHaveLength(0);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with barrierDismissible %s, an outside tap leaves %i open and runs nothing', (barrierDismissible, left) => {
    const onConfirm = vi.fn();
    dialogs.alert('send.success', { barrierDismissible, onConfirm });
    dialogs.tapOutside(top().id);
    expect(dialogs.dialogs).toHaveLength(left);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('DialogService.dismissTop (the system back action)', () => {
  it('closes the newest dialog without running anything, and answers false when none is open', () => {
    const onConfirm = vi.fn();
    dialogs.confirm('delete.sure', onConfirm);
    // The alert is opened second and so is dismissed first, leaving the confirmation; the third
    // call finds an empty list and returns false.
    dialogs.alert('send.success', { onConfirm });
    expect(dialogs.dismissTop()).toBe(true);
    expect(dialogs.dialogs.map((open) => open.kind)).toEqual(['confirm']);
    expect(dialogs.dismissTop()).toBe(true);
    expect(dialogs.dismissTop()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
