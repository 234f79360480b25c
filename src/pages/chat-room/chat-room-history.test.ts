/*
 * Checks how a chat room page reads its history: when it loads the next page by itself, when it
 * stops, and how it sends seen marks without holding up the list. The fake server's rows lie in
 * `pubnub.history`, newest first, and a full page is 20. `init` loads the first page, later ones
 * come from a 500 ms timer or from `pull`, so the tests move the clock by hand and count the calls
 * of `fetchHistory`. Where the timing of the marks matters, `whenIdle` is replaced by a queue
 * whose turns the test runs itself. The last tests cover the room's latest message and rows that
 * share a millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { requestFailure } from '@/services/goods/__fixtures__/fake-http';
import { messageOf } from './__fixtures__/chat-fixtures';
import { installChatRoomBed, ME, OTHER, page, settle, setup } from './__fixtures__/chat-room-bed';

installChatRoomBed();

describe('loading history', () => {
  it('a full page whose oldest other-side message is unseen loads the next 500 ms later', async () => {
    const { state, pubnub, room } = setup();
    // Index 19, the oldest of the first page, is odd and so from the other side and unseen, which
    // is what makes the page load on. The five older rows bring the list to 25.
    pubnub.history.push(...page(20, (i) => (i % 2 ? OTHER : ME)), ...page(5, () => OTHER));
    await state.init();
    await settle();
    expect(state.messages).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(499);
    expect(pubnub.fetchHistory).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(state.messages).toHaveLength(25);
    // one tick above the oldest held: its twins of the same millisecond come too
    expect(pubnub.fetchHistory.mock.calls[1][1]).toBe(pubnub.history[19].ticks + 1);
    expect(room.unreadCount).toBe(0);
    expect(state.messages.every((message) => message.sendStatus === 2 && message.seen.has(ME))).toBe(true);
  });

  it('a page sends its seen marks in the idle moments after it is shown, each once, in the page order', async () => {
    const turns: ((timeLeft: () => number, late: boolean) => void)[] = [];
    const { state, pubnub } = setup(undefined, undefined, { whenIdle: (run) => turns.push(run) });
    pubnub.history.push(...page(20, () => OTHER));
    await state.init();
    await settle();
    expect([state.messages.length, pubnub.markSeen.mock.calls.length]).toEqual([20, 0]);
    // Runs the next queued turn with the given readings of the time left, then 0 once they are
    // used up. It returns the marks sent so far in total, so 3, 4, 8 means three, then one, then
    // four more.
    const sentAfter = (timeLeft: number[], late = false) => {
      const left = [...timeLeft];
      turns.shift()?.(() => left.shift() ?? 0, late);
      return pubnub.markSeen.mock.calls.length;
    };
    // a moment with room for three, one with room for none (one goes all the same), one that waited too long
    expect([sentAfter([9, 6, 1]), sentAfter([0]), sentAfter([], true)]).toEqual([3, 4, 8]);
    while (turns.length > 0) sentAfter([50, 50, 50, 50, 0]);
    expect(pubnub.markSeen.mock.calls.map(([message]) => message)).toEqual(pubnub.history);
    expect(pubnub.markSeen.mock.calls.every(([, user]) => user === ME)).toBe(true);
  });

  it('on a page with no idle moment the marks wait a second, then go a few at a time in quick turns', async () => {
    const turns: { run: (timeLeft: () => number, late: boolean) => void; longest: number }[] = [];
    const { state, pubnub } = setup(undefined, undefined, { whenIdle: (run, longest) => turns.push({ run, longest }) });
    pubnub.history.push(...page(20, () => OTHER), ...page(5, () => OTHER));
    await state.init();
    await settle();
    const waits: number[] = [];
    // A turn that leaves marks over asks for another while it runs, so the queue is looked at
    // afresh each time.
    while (turns.length > 0) {
      const turn = turns.shift();
      waits.push(turn?.longest ?? 0);
      turn?.run(() => 0, true);
    }
    // Twenty marks in five turns is four a turn, even with no time left. Only the first turn may
    // wait the full 1000 ms; those that carry on the same queue ask for 50.
    expect([pubnub.markSeen.mock.calls.length, waits]).toEqual([20, [1000, 50, 50, 50, 50]]);
    // the next page's marks, after an empty queue, wait for an idle moment as long as the first did
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(turns.map((turn) => turn.longest)).toEqual([1000]);
  });

  it('holds the seen marks of a page while the list scrolls, and sends them, in order, once it stops', async () => {
    const turns: ((timeLeft: () => number, late: boolean) => void)[] = [];
    const { state, pubnub } = setup(undefined, undefined, { whenIdle: (run) => turns.push(run) });
    pubnub.history.push(...page(20, () => OTHER));
    await state.init();
    await settle();
    // a moment asked for before the scroll began comes during it; neither it nor a late one sends
    state.setListScrolling(true);
    while (turns.length > 0) turns.shift()?.(() => 50, true);
    // The turns run during the scroll sent nothing and asked for no new one, so the page does not
    // keep polling while the list moves.
    expect([pubnub.markSeen.mock.calls.length, turns.length]).toEqual([0, 0]);
    // The queue is empty here, so the end of the scroll itself has to ask for the next turn, or
    // the held marks would stay unsent.
    state.setListScrolling(false);
    while (turns.length > 0) turns.shift()?.(() => 50, false);
    expect(pubnub.markSeen.mock.calls.map(([message]) => message)).toEqual(pubnub.history);
  });

  it.each([
    ['a page of 19', page(19, () => OTHER), []],
    [
      'a full page whose oldest other-side message was seen',
      page(
        20,
        () => OTHER,
        (i) => i === 19,
      ),
      page(5, () => OTHER),
    ],
  ])('%s stops the paging and sets unread 0', async (_name, messages, older) => {
    const { state, pubnub, room } = setup();
    pubnub.history.push(...messages, ...older);
    await state.init();
    await settle();
    // Four times the 500 ms delay, so a second load would have shown up by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect([pubnub.fetchHistory.mock.calls.length, room.unreadCount]).toEqual([1, 0]);
  });

  it('own-only full pages stop after 10 in one gesture; the next pull goes on', async () => {
    const { state, pubnub } = setup();
    // 300 rows are 15 full pages with no message from the other side, so neither a short page nor
    // a seen message ends the paging; only the limit of 10 does. The 15 rounds below leave time
    // for more loads than that.
    pubnub.history.push(...page(300, () => ME));
    await state.init();
    await settle();
    for (let i = 0; i < 15; i++) {
      await vi.advanceTimersByTimeAsync(500);
      await settle();
    }
    expect(pubnub.fetchHistory).toHaveBeenCalledTimes(10);
    await state.pull();
    await settle();
    expect(pubnub.fetchHistory).toHaveBeenCalledTimes(11);
  });

  it('an empty page sets the no-more flag, and later pulls load nothing', async () => {
    const { state, pubnub } = setup();
    pubnub.history.push(...page(3, () => OTHER));
    await state.init();
    await settle();
    // A page of three is short, which stops the automatic paging but does not yet prove the end.
    // The flag waits for a pull that finds nothing older, and the third pull then makes no
    // request.
    expect(state.noMore).toBe(false);
    await state.pull();
    expect(state.noMore).toBe(true);
    await state.pull();
    expect(pubnub.fetchHistory).toHaveBeenCalledTimes(2);
    expect(state.messages).toHaveLength(3);
  });

  it('a failed pull keeps the list and offers the retry', async () => {
    const { state, pubnub } = setup();
    pubnub.history.push(...page(3, () => OTHER));
    await state.init();
    await settle();
    // Set after the first page is in, so the failure hits the pull and there is a list to keep.
    pubnub.fetchHistory.mockRejectedValueOnce(requestFailure(500));
    expect(await state.pull()).toBe(false);
    expect([state.pullFailed, state.messages.length]).toEqual([true, 3]);
  });

  it('fills the names and avatars of messages without one: members for others, the profile for me', async () => {
    const { state, pubnub } = setup();
    pubnub.history.push(messageOf(OTHER), messageOf(ME));
    await state.init();
    await settle();
    expect(state.messages.map((m) => [m.username, m.avatar])).toEqual([
      [`user ${OTHER}`, null],
      ['Amy', 'https://f.test/amy.jpg'],
    ]);
  });
});

describe("the room's latest message after a page of history", () => {
  it.each([
    ['an own message still sending', 1, 'theirs'],
    ['an own message that failed', 3, 'theirs'],
    ['an own message that was sent', 2, 'mine'],
  ])('with %s on top: the newest the server stored', async (_name, status, expected) => {
    const { state, pubnub, room } = setup();
    // Five rows more than a page, so the pull below still has something to fetch.
    pubnub.history.push(...page(25, () => OTHER));
    await state.init();
    await settle();
    const theirs = state.messages[0];
    // Puts the own message a minute above the newest stored one, so ticks alone would make it the
    // latest in all three cases.
    vi.setSystemTime(Date.now() + 60_000);
    await state.sendText('mine');
    const mine = pubnub.sent[0];
    // Changes the status on the sent message itself, so the pull that follows finds it in that
    // state.
    mine.sendStatus = status;
    await state.pull();
    await settle();
    expect(room.latestMessage).toBe(expected === 'mine' ? mine : theirs);
  });
});

describe('messages stored in the same millisecond', () => {
  // newest first; `tied` lists the indexes that share the ticks of the first of them
  const historyWith = (count: number, tied: number[]) => {
    const rows = page(count, () => OTHER);
    const at = rows[tied[0]].ticks;
    // With `tied` as 19 and 20, row 20 takes the ticks of row 19, the last of the first page. The
    // tied indexes must be neighbours, or the rows would no longer be newest first.
    return rows.map((message, index) =>
      tied.includes(index) ? messageOf(OTHER, { id: message.id, ticks: at }) : message,
    );
  };

  it.each([
    ['two across the first page boundary', 25, [19, 20], 25],
    ['two across the second page boundary', 45, [39, 40], 45],
    // more than a page in one millisecond: what the server cannot page to is lost, but paging goes on below it
    ['more than a page in one millisecond', 50, Array.from({ length: 25 }, (_, i) => 10 + i), 45],
  ])('%s: the pages read every message once, in order, to the end', async (_name, count, tied, reached) => {
    // In the last case rows 10 to 34 share one tick. The first page gives rows 0 to 19, reading
    // again from that tick gives rows 10 to 29, of which ten are new, and below it come rows 35 to
    // 49. That makes 20 + 10 + 15 = 45, with rows 30 to 34 out of reach.
    const { state, pubnub } = setup();
    pubnub.history.push(...historyWith(count, tied));
    await state.init();
    for (let i = 0; i < 6 && !state.noMore; i++) {
      await vi.advanceTimersByTimeAsync(500);
      await settle();
      // The timer stops after a short page, so one pull by hand is needed to meet the end and set
      // `noMore`.
      if (state.messages.length === reached) await state.pull();
    }
    const ids = state.messages.map((m) => m.id);
    expect([ids.length, new Set(ids).size, state.noMore]).toEqual([reached, reached, true]);
    // The history is cut down to the ids that were read, so the order can be checked even where
    // five rows are lost.
    expect(ids).toEqual(pubnub.history.map((m) => m.id).filter((id) => ids.includes(id)));
    // Reaching the oldest row shows that the paging got past the tied block and did not stop in
    // it.
    expect(ids.at(-1)).toBe(pubnub.history.at(-1)?.id);
  });
});
