/*
 * Follows `currentRoomId` of the shared chat boxes through the life of a chat room page. The first
 * test samples the marker after each step of a single page; the second stacks two pages of the
 * same room on one chat service and closes the upper one in both orders.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { installChatRoomBed, profile, setup } from './__fixtures__/chat-room-bed';
import { ChatRoomPageState } from './chat-room-page-state';

installChatRoomBed();

describe('the open-room marker', () => {
  it('set on open and uncover, cleared on cover and dispose', async () => {
    const { state, pubnub } = setup();
    const marks: (string | null)[] = [];
    await state.init();
    marks.push(pubnub.boxes.currentRoomId);
    state.didPushNext();
    marks.push(pubnub.boxes.currentRoomId);
    state.didPopNext();
    marks.push(pubnub.boxes.currentRoomId);
    state.dispose();
    marks.push(pubnub.boxes.currentRoomId);
    expect(marks).toEqual(['room-1', null, 'room-1', null]);
  });

  it('the same room opened again above: whichever of uncover and dispose comes first, the marker stays', async () => {
    for (const order of ['uncover first', 'dispose first']) {
      const lower = setup();
      await lower.state.init();
      const upper = setup();
      // both pages share one chat service
      const shared = lower.pubnub;
      // Built by hand rather than taken from `setup()`, so that its `pubnub` returns the lower
      // page's service; `upper` only lends its goods service.
      const top = new ChatRoomPageState(
        { roomId: 'room-1' },
        {
          pubnub: () => shared,
          user: profile,
          onConnect: () => new Subject<void>(),
          goodsService: () => upper.goods,
        },
      );
      lower.state.didPushNext();
      await top.init();
      if (order === 'uncover first') {
        lower.state.didPopNext();
        top.dispose();
      } else {
        top.dispose();
        lower.state.didPopNext();
      }
      // The order is part of the compared pair, so a failure names the round it came from.
      expect([order, shared.boxes.currentRoomId]).toEqual([order, 'room-1']);
      lower.state.dispose();
      expect(shared.boxes.currentRoomId).toBeNull();
    }
  });
});
