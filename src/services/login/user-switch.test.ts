/*
 * Exercises UserSwitch, an on/off state with an optional count, against an in-memory server that a
 * test can inspect and stall. A fixture wires the switch to a session, a read, a toggle and a
 * stream of sign-in announcements; tests load a state, tap, and compare what is shown with what
 * reached the server. The toggle carries no target state, so sending it when the server already
 * holds the wanted state would undo it, and several cases guard against that. Others cover the
 * order of overlapping answers.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { type SwitchState, UserSwitch } from './user-switch';

/** A reply the test settles by hand. */
function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const ME = 10001;

/**
 * A switch over a server that holds `server.on` for the signed-in user and
 * toggles it; `signIn` is what the login page does when it opens.
 */
function setup(options: { signedIn?: boolean; on?: boolean; count?: number | null; allowed?: () => boolean } = {}) {
  const server = { on: options.on ?? false, count: options.count ?? null, toggles: 0, reads: 0 };
  const session = {
    user: options.signedIn === false ? null : ME,
    /** What the login page does: signs in (announcing it), or is closed. */
    signIn: async (): Promise<boolean> => {
      // The user is set before the announcement because a Subject calls its subscribers
      // synchronously, and a read started there must already see the signed-in user.
      session.user = ME;
      signIns.next(true);
      return true;
    },
    logins: 0,
  };
  const signIns = new Subject<boolean>();
  const read = vi.fn(async (): Promise<SwitchState | null> => {
    // Counts runs of this body only; a reply put in with mockReturnValueOnce leaves reads
    // unchanged.
    server.reads += 1;
    // anonymous readers see nothing switched on
    const on = session.user === null ? false : server.on;
    return server.count === null ? { on } : { on, count: server.count };
  });
  const toggle = vi.fn(async () => {
    server.toggles += 1;
    server.on = !server.on;
    if (server.count !== null) server.count += server.on ? 1 : -1;
  });
  const control = new UserSwitch({
    session: {
      currentUserId: () => session.user,
      // A login page closed without a sign-in returns without calling run, so the tap ends with
      // nothing sent.
      ensureLogin: async (run) => {
        if (session.user === null) {
          session.logins += 1;
          if (!(await session.signIn())) return;
        }
        await run();
      },
    },
    read,
    toggle,
    allowed: options.allowed,
    category: 'test switch',
  }).watch(signIns);
  return { control, server, session, read, toggle, signIns };
}

/** The page's own load, as it shows what it read. */
async function loaded(s: ReturnType<typeof setup>): Promise<void> {
  // The ticket is taken before the read leaves, so that take can tell an answer overtaken by
  // something newer and drop it.
  const ticket = s.control.ticket();
  const state = await s.read();
  if (state) s.control.take(state, ticket);
}

describe('a switch tapped while signed out', () => {
  it.each([
    // the user taps the outline heart: asks for "on"
    ["already on for the user: nothing is sent, the state shown is the server's", true, 0, true],
    ['off for the user: the toggle is sent once', false, 1, true],
  ])('%s', async (_label, serverOn, toggles, shown) => {
    // With the server on, the signed-out load still shows off, so the tap asks for on. After the
    // sign-in the server already holds that: 0 toggles, where a blind one would switch it off.
    const s = setup({ signedIn: false, on: serverOn });
    await loaded(s);
    expect(s.control.on).toBe(false);
    await s.control.tap();
    expect([s.session.logins, s.server.toggles, s.control.on, s.server.on]).toEqual([1, toggles, shown, true]);
  });

  it("moves the count from the server's, not from the one shown while signed out", async () => {
    const s = setup({ signedIn: false, on: false, count: 7 });
    await loaded(s);
    await s.control.tap();
    expect([s.control.on, s.control.count, s.server.count]).toEqual([true, 8, 8]);
  });

  it('reads once after the sign-in, however the sign-in is announced', async () => {
    const s = setup({ signedIn: false, on: true });
    await loaded(s);
    await s.control.tap();
    // the page's load, then one read for the sign-in (the tap waits for it rather than send another)
    expect(s.server.reads).toBe(2);
  });

  it('sends nothing when the login page is closed without a sign-in', async () => {
    const s = setup({ signedIn: false });
    s.session.signIn = async () => false;
    await loaded(s);
    await s.control.tap();
    expect([s.server.toggles, s.control.on, s.control.pending]).toEqual([0, false, false]);
  });

  it('sends nothing when the sign-in makes the switch one the user may not use', async () => {
    const s = setup({ signedIn: false, allowed: () => false });
    await loaded(s);
    await s.control.tap();
    expect(s.server.toggles).toBe(0);
  });

  it('sends nothing when the state cannot be read after the sign-in', async () => {
    const s = setup({ signedIn: false });
    await loaded(s);
    s.read.mockRejectedValue(new Error('offline'));
    await s.control.tap();
    expect([s.server.toggles, s.control.pending]).toEqual([0, false]);
  });
});

describe('a switch tapped while signed in', () => {
  it('flips at once and sends the toggle; a second tap while it runs is ignored', async () => {
    const s = setup({ on: false, count: 3 });
    await loaded(s);
    const request = held<void>();
    // This body replaces the fixture's, so server.toggles stays 0 and the calls of the mock are
    // counted instead.
    s.toggle.mockImplementationOnce(async () => {
      await request.promise;
      s.server.on = true;
    });
    const first = s.control.tap();
    await Promise.resolve();
    expect([s.control.on, s.control.count, s.control.pending]).toEqual([true, 4, true]);
    // Awaiting the ignored tap also shows that it does not wait for the first: the request is
    // released only afterwards.
    await s.control.tap();
    request.resolve();
    await first;
    expect([s.toggle.mock.calls.length, s.control.on, s.control.pending]).toEqual([1, true, false]);
  });

  it('puts the state and the count back when the toggle fails', async () => {
    const s = setup({ on: true, count: 5 });
    await loaded(s);
    // The rejection replaces the whole toggle, so the server keeps on and 5; the switch must
    // return to those, not stay at off and 4.
    s.toggle.mockRejectedValueOnce(new Error('offline'));
    await s.control.tap();
    expect([s.control.on, s.control.count]).toEqual([true, 5]);
  });

  it('asks nothing of the server for the state it already shows', async () => {
    const s = setup({ on: true });
    await loaded(s);
    await s.control.tap(true);
    expect(s.server.toggles).toBe(0);
  });

  it('before any state was read, reads it first', async () => {
    const s = setup({ on: true });
    await s.control.tap(true);
    expect([s.server.reads, s.server.toggles, s.control.on]).toEqual([1, 0, true]);
  });
});

describe('reads', () => {
  it('a read that left before a tap does not undo the tap', async () => {
    const s = setup({ on: false });
    await loaded(s);
    const late = held<SwitchState | null>();
    // The held answer goes to the reload, which leaves first; it says off, the state before the
    // tap, and must not win when it arrives last.
    s.read.mockReturnValueOnce(late.promise);
    const reading = s.control.reload();
    await s.control.tap();
    late.resolve({ on: false });
    await reading;
    expect([s.control.on, s.server.on]).toEqual([true, true]);
  });

  it("the page's load answering after the read of a sign-in is dropped", async () => {
    const s = setup({ signedIn: false, on: true });
    const load = held<SwitchState | null>();
    s.read.mockReturnValueOnce(load.promise);
    // The load takes its ticket and the held answer before the sign-in starts a second read, which
    // gets the server's on. The load's later off carries the older ticket.
    const loading = loaded(s);
    await s.session.signIn();
    await vi.waitFor(() => expect(s.control.on).toBe(true));
    load.resolve({ on: false });
    await loading;
    expect([s.control.on, s.control.stale]).toEqual([true, false]);
  });

  it('a change announced elsewhere is read again, and a tap meanwhile is decided on that read', async () => {
    const s = setup({ on: false });
    await loaded(s);
    // another page switched it on
    s.server.on = true;
    const answer = held<SwitchState | null>();
    s.read.mockReturnValueOnce(answer.promise);
    s.control.changedElsewhere();
    expect(s.control.stale).toBe(true);
    // the user taps the outline shown: asks for "on", which the server already holds
    const tapping = s.control.tap();
    // Released only after the tap, so the tap has to wait for this read; deciding from the
    // outdated off would send a toggle and switch the server off.
    answer.resolve({ on: true });
    await tapping;
    expect([s.server.toggles, s.control.on, s.control.stale]).toEqual([0, true, false]);
  });

  it('its own announcement while it sends is no change from elsewhere', async () => {
    const s = setup({ on: false });
    await loaded(s);
    // The announcement comes from inside the toggle, while the tap is pending; the single read
    // counted is the page's load.
    s.toggle.mockImplementationOnce(async () => {
      s.server.on = true;
      s.signIns.next(true);
    });
    await s.control.tap();
    expect([s.server.reads, s.control.stale]).toEqual([1, false]);
  });

  it('stops reading once disposed', async () => {
    const s = setup({ on: false });
    await loaded(s);
    s.control.dispose();
    s.signIns.next(true);
    expect(s.server.reads).toBe(1);
  });
});
