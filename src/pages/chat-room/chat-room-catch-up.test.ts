/*
 * Drives a chat room page through dropped and restored connections and compares its message list
 * with what the fake chat server has stored. `pubnub.history` is the server's store, newest first:
 * rows added with `unshift` were stored while the reader was away, and `pubnub.live` hands a
 * message straight to the page. `connect.next()` signals a reconnect, which starts a catch-up or,
 * while one runs, asks for another round. Each test awaits `init` and `settle` first, because a
 * reconnect before the first page is loaded is ignored.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/models/chat/chat-message';
import { requestFailure } from '@/services/goods/__fixtures__/fake-http';
import { messageOf } from './__fixtures__/chat-fixtures';
import { installChatRoomBed, ME, OTHER, page, settle, setup } from './__fixtures__/chat-room-bed';

installChatRoomBed();

describe('live messages and the reconnect', () => {
  it('a live message goes on top once and is marked seen', async () => {
    const { state, pubnub } = setup();
    pubnub.history.push(...page(2, () => OTHER));
    await state.init();
    await settle();
    const live = messageOf(OTHER, { ticks: Date.now() + 10 });
    pubnub.live(live);
    // The same message arrives a second time; its id is already held, so the list must not grow.
    pubnub.live(live);
    expect(state.messages.filter((m) => m.id === live.id)).toHaveLength(1);
    expect(state.messages[0]).toBe(live);
    expect(live.seen.has(ME)).toBe(true);
  });

  it('a reconnect inserts the messages missed meanwhile once, in order', async () => {
    const { state, pubnub, connect } = setup();
    pubnub.history.push(...page(4, () => OTHER));
    await state.init();
    await settle();
    // 25 rows do not fit in one page of 20, so the catch-up has to read missed-0 to missed-19 and
    // then go on from the ticks of missed-19. The ticks fall by one per row, which keeps the array
    // newest first.
    const missed = Array.from({ length: 25 }, (_, i) => messageOf(OTHER, { id: `missed-${i}`, ticks: 1e13 - i }));
    pubnub.history.unshift(...missed);
    connect.next();
    // Comes while the first catch-up still waits for its page, so it starts no run of its own but
    // makes the running one go round again. The reconnect after `settle` starts a new run. Both
    // read rows already held and must add none.
    connect.next();
    await settle();
    connect.next();
    await settle();
    expect(state.messages.map((m) => m.id)).toEqual(pubnub.history.map((m) => m.id));
  });

  it('a reconnect reads the missed messages that share a millisecond across a page boundary', async () => {
    const { state, pubnub, connect } = setup();
    pubnub.history.push(...page(4, () => OTHER));
    await state.init();
    await settle();
    // missed-20 gets the ticks of missed-19, and missed-40 those of missed-39. The first page ends
    // at missed-19, so asking strictly below its ticks would skip missed-20.
    const missed = Array.from({ length: 45 }, (_, i) =>
      messageOf(OTHER, { id: `missed-${i}`, ticks: 1e13 - (i === 20 || i === 40 ? i - 1 : i) }),
    );
    pubnub.history.unshift(...missed);
    connect.next();
    await settle();
    expect(state.messages.map((m) => m.id)).toEqual(pubnub.history.map((m) => m.id));
  });

  // what happens while the reader's socket is away: "other" is stored by the server and never arrives
  // live, "own" is the reader's send (over HTTP, stored), "live" arrives after the reconnect before the
  // catch-up's answer
  it.each([
    ['the reader sends one after a missed one', ['other', 'own'], []],
    ['own messages interleaved with missed ones', ['other', 'own', 'other', 'own', 'other'], []],
    ['a live message lands before the catch-up answers', ['other', 'other'], ['live']],
    ['own and live together', ['other', 'own', 'other'], ['live']],
    ['a catch-up over more than one page', [...Array(25).fill('other'), 'own', ...Array(10).fill('other')], []],
    ['more than one page behind own and live', [...Array(30).fill('other'), 'own'], ['live']],
  ])('%s: every stored message shows once, in order', async (_name, away, afterReconnect) => {
    const { state, pubnub, connect } = setup();
    pubnub.history.push(...page(4, () => OTHER));
    await state.init();
    await settle();
    const start = Date.now() + 60_000;
    let n = 0;
    const store = (message: ChatMessage) => pubnub.history.unshift(message);
    for (const what of away) {
      // One second per step gives each message later ticks than the one before, so the order of
      // storing is also the order by ticks.
      vi.setSystemTime(start + ++n * 1000);
      if (what === 'own') {
        await state.sendText(`own ${n}`);
        // The own message is already in the list, above missed ones the page knows nothing of. A
        // catch-up that stopped at the newest message held would therefore leave a gap.
        store(pubnub.sent.at(-1) as ChatMessage);
      } else {
        store(messageOf(OTHER, { id: `away-${n}`, ticks: Date.now() }));
      }
    }
    // Nothing is awaited between this and the live messages, so the landmark is taken before they
    // arrive and the first page is still on its way. With 25, one and ten messages away, the
    // newest page holds the ten, the own one and nine of the 25, so reading must go on past the
    // own message.
    connect.next();
    for (const _ of afterReconnect) {
      vi.setSystemTime(start + ++n * 1000);
      const live = messageOf(OTHER, { id: `live-${n}`, ticks: Date.now() });
      store(live);
      pubnub.live(live);
    }
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.messages.map((m) => m.id)).toEqual(pubnub.history.map((m) => m.id));
    expect(state.messages.filter((m) => m.senderId === OTHER).every((m) => m.seen.has(ME))).toBe(true);
  });

  it('a reconnect during a catch-up gets one more, which finds what the second drop missed', async () => {
    const { state, pubnub, connect } = setup();
    pubnub.history.push(...page(4, () => OTHER));
    await state.init();
    await settle();
    const at = Date.now() + 60_000;
    pubnub.history.unshift(messageOf(OTHER, { id: 'first-drop', ticks: at }));
    let answer: () => void = () => {};
    const served = pubnub.fetchHistory.getMockImplementation();
    pubnub.fetchHistory.mockImplementationOnce(async (roomId, startTicks) => {
      // The rows are read before the wait, so this answer cannot contain second-drop, which is
      // stored later.
      const rows = (await served?.(roomId, startTicks)) ?? [];
      await new Promise<void>((resolve) => (answer = resolve));
      return rows;
    });
    connect.next();
    await settle();
    // the connection drops again and comes back while the first catch-up waits for its page
    pubnub.history.unshift(messageOf(OTHER, { id: 'second-drop', ticks: at + 1000 }));
    connect.next();
    // Needs the `settle` after the first reconnect: until the delayed call has its rows, `answer`
    // is still the empty function and the wait would never end.
    answer();
    await settle();
    expect(state.messages.map((m) => m.id)).toEqual(pubnub.history.map((m) => m.id));
  });

  it.each([
    ['the reconnect synchronisation wrote its count before', false],
    ['the reconnect synchronisation writes its count after the pages came', true],
  ])('the open room reads 0 after its catch-up: %s', async (_name, late) => {
    const { state, pubnub, connect, room } = setup();
    pubnub.history.push(...page(4, () => OTHER));
    await state.init();
    await settle();
    pubnub.history.unshift(...[0, 1, 2].map((i) => messageOf(OTHER, { id: `m-${i}`, ticks: 1e13 - i })));
    let release = () => {};
    if (late) {
      // the server's count, from before the catch-up's seen marks, lands once the pages are in
      pubnub.boxes.pendingFetch = new Promise<void>((resolve) => {
        release = () => {
          room.unreadCount = 3;
          resolve();
        };
      });
    } else {
      room.unreadCount = 3;
    }
    connect.next();
    await settle();
    // In the late case the catch-up has merged its pages and waits on `pendingFetch`. This writes
    // 3 and lets it go on, so its 0 has to come last. In the early case the call does nothing.
    release();
    await settle();
    // Seven are the four messages held at the start and the three missed.
    expect([room.unreadCount, state.messages.length]).toEqual([0, 7]);
  });

  it('a seen mark that did not reach the server goes again at the next catch-up', async () => {
    const { state, pubnub, connect } = setup();
    pubnub.history.push(...page(2, () => OTHER));
    await state.init();
    await settle();
    const live = messageOf(OTHER, { ticks: Date.now() + 10 });
    pubnub.markSeen.mockRejectedValueOnce(requestFailure(503));
    pubnub.live(live);
    await settle();
    // The live message is already in the list, so this catch-up has nothing new to mark; the
    // second call comes from the marks kept as unsent.
    connect.next();
    await settle();
    expect(pubnub.markSeen.mock.calls.filter(([message]) => message === live)).toHaveLength(2);
  });
});
