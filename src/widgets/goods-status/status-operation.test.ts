import { describe, expect, it, vi } from 'vitest';
import { runStatusChange, shownRemark, statusBlockFace } from './status-operation';

const button = (canChange: boolean, consignmentMark: boolean, secondLine: string) => ({
  kind: 'status',
  consignmentMark,
  secondLine,
  canChange,
});

describe('statusBlockFace', () => {
  // Frozen wins over everything else. Consignment turns the button of a changeable status into the
  // mark: status 5 gives the button when unconsigned, but the mark and no button when consigned.
  // Only consigned 3 and 8 replace the view count.
  it.each([
    ...[0, 3, 8].flatMap((status) => [
      [true, false, status, { kind: 'frozen' }],
      [true, true, status, { kind: 'frozen' }],
    ]),
    [false, false, 3, button(true, false, 'watchCount')],
    ...[5, 6, 7].map((status) => [false, false, status, button(true, false, 'watchCount')]),
    ...[0, 1, 2, 4, 8].map((status) => [false, false, status, button(false, false, 'watchCount')]),
    [false, true, 3, button(false, true, 'managedForSale')],
    ...[5, 6, 7].map((status) => [false, true, status, button(false, true, 'watchCount')]),
    [false, true, 8, button(false, false, 'toBeManaged')],
    ...[0, 1, 2, 4].map((status) => [false, true, status, button(false, false, 'watchCount')]),
  ])('frozen %s, consigned %s, status %s', (frozen, consigned, status, face) => {
    expect(
      statusBlockFace({ frozen: frozen as boolean, consigned: consigned as boolean, status: status as number }),
    ).toEqual(face);
  });

  it.each([
    [null, null],
    ['', null],
    ['   ', null],
    ['Counterfeit report under review', 'Counterfeit report under review'],
  ])('shows the freeze remark %j as %j', (remark, shown) => {
    expect(shownRemark(remark)).toBe(shown);
  });
});

describe('runStatusChange', () => {
  const choices = [
    { value: 3, text: 'For Sale' },
    { value: 6, text: 'Sold out' },
    { value: 5, text: 'Hidden' },
  ];

  // The last column lists the arguments of each host call: [[6]] is one call with 6, and [] is no
  // call.
  it.each([
    ['a choice goes to the host', 6, [[6]]],
    ['a dismissed sheet sends nothing', null, []],
  ])('%s', async (_label, chosen, calls) => {
    const onChange = vi.fn();
    const openSheet = vi.fn().mockResolvedValue(chosen);
    await runStatusChange(choices, openSheet, onChange, vi.fn());
    expect(openSheet).toHaveBeenCalledWith(choices);
    expect(onChange.mock.calls).toEqual(calls);
  });

  // The promise must resolve although the host rejects, because the caller gets the failure only
  // through the log.
  it('logs a failing host action and ends there', async () => {
    const log = vi.fn();
    await expect(
      runStatusChange(
        choices,
        async () => 5,
        () => Promise.reject(new Error('boom')),
        log,
      ),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('boom'));
  });
});
