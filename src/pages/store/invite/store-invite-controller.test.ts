/*
 * Checks the header height and the once-only join of the invitation, and also the status tag of
 * the store form, which lives in another folder. The controller gets a recording replace and a
 * prefixing translate, so neither the navigator nor the translations are needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { statusTagOf } from '../setting/widgets/StoreTopStatusTag';
import { inviteHeaderHeight, StoreInvitePageController } from './store-invite-controller';

describe('the invitation', () => {
  // For 640 the formula gives 290, so that row tests the lower bound.
  it.each([
    [1000, 470],
    [896, 418],
    [640, 320],
  ])('on a screen %i high has a header %i high', (screen, header) => {
    expect(inviteHeaderHeight(screen)).toBe(header);
  });

  it('"Join" opens the store form titled "Join" in its place, once', () => {
    const replace = vi.fn(async () => undefined);
    const controller = new StoreInvitePageController(replace, (key) => `t:${key}`);
    // No await is needed between the calls: the guard is set before replace runs.
    controller.join();
    controller.join();
    expect(replace.mock.calls).toEqual([['/store-setting', { title: 't:store.join.title' }]]);
  });
});

describe('the status tag of the store form', () => {
  it.each([
    [null, null, null],
    [0, null, null],
    [2, 'Approved', null],
    [1, null, { tone: 'review', text: 'store.in.review.desc', translate: true }],
    [3, 'Blurred licence', { tone: 'failed', text: 'Blurred licence', translate: false }],
    [3, null, { tone: 'failed', text: 'store.resubmit.desc', translate: true }],
    [4, null, { tone: 'failed', text: 'store.resubmit.desc', translate: true }],
  ])('status %s with the message %s shows %j', (status, message, tag) => {
    expect(statusTagOf(status, message)).toEqual(tag);
  });
});
