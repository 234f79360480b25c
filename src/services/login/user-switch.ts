import { action, makeObservable, observable } from 'mobx';
import { defer, EMPTY, filter, type Observable, type Subscription } from 'rxjs';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LoginService } from './login-service';

/** What a switch reads of the server: its state for the signed-in user and, where the page shows one, its count. */
export interface SwitchState {
  readonly on: boolean;
  /** Likes or followers; absent when the page shows none. */
  readonly count?: number | null;
}

/** What the switch needs of the session. */
export interface SwitchSession {
  /** The signed-in user's id, or null. */
  currentUserId(): number | null;
  /** Runs `action` for a signed-in user; signed out, after the login page, when that ends with a sign-in. */
  ensureLogin(action: () => Promise<unknown> | unknown): Promise<unknown>;
}

export interface UserSwitchOptions {
  session: SwitchSession;
  /** Reads the server's state for the user signed in now; null when the reply tells nothing. */
  read: () => Promise<SwitchState | null>;
  /** The one request that toggles the server's state, whichever way; `on` is the state asked for. */
  toggle: (on: boolean) => Promise<void>;
  /** The page shows a count (likes, followers) that moves with the switch; none by default. */
  counted?: boolean;
  /** Whether the switch may be sent for the user signed in now (a follow of one's own store may not); always by default. */
  allowed?: () => boolean;
  /** Where failures end (the gateway has already shown a failed request). */
  category: string;
}

/** Marks when a read left: for whom, and the local and outside changes known by then. */
export interface ReadTicket {
  readonly user: number | null;
  readonly changes: number;
  readonly events: number;
}

/** The session of the running app. */
export const appSwitchSession: SwitchSession = {
  currentUserId: () => LoginService.instance.loginState?.user?.id ?? null,
  ensureLogin: (run) => LoginService.instance.ensureLogin(run),
};

/**
 * Every sign-in (true) and sign-out (false) from the moment of subscribing,
 * without the replay of the state at that moment.
 */
export function loginChanges(): Observable<boolean> {
  return defer(() => {
    const state = LoginService.instance.loginState;
    if (!state) return EMPTY;
    let last = state.isLogin;
    return state.loginEvent.pipe(
      filter((signedIn) => {
        const changed = signedIn !== last;
        last = signedIn;
        return changed;
      }),
    );
  });
}

/**
 * A switch the server keeps per user (a favourite goods, a followed store,
 * a liked post, a starred article) whose one request toggles whatever the
 * server holds. What the page shows is the server's state only while no
 * sign-in and no change made elsewhere came after the read it shows, so:
 *
 * - a tap made while signed out waits for the sign-in, reads the server's
 *   state for that user, and sends the toggle only when it differs from the
 *   state the user asked for; so does a tap while the state shown is not
 *   yet read, or known to be old (a change announced elsewhere, not yet
 *   read again);
 * - a sign-in, a sign-out or a change announced elsewhere (`watch`,
 *   `changedElsewhere`) reads the state again; what the switch announces
 *   itself while it sends is not taken for such a change;
 * - a read that left before a tap changed the state locally is dropped, so
 *   a late answer never undoes what the user just did;
 * - the tap is shown at once and put back when its request fails; taps
 *   while one runs are ignored.
 */
export class UserSwitch {
  /** The state shown. */
  on = false;
  /** The count shown (likes, followers), moved with each tap; null when the page shows none. */
  count: number | null = null;
  /** A tap is on its way (reading, signing in or sending). */
  pending = false;

  private readonly options: UserSwitchOptions;
  /** Raised by every local change of `on`. */
  private changes = 0;
  /** Raised by every announced change made elsewhere (and by every sign-in and sign-out). */
  private events = 0;
  /** The outside changes the state shown has taken in. */
  private eventsRead = 0;
  /** The user the state shown was read for; undefined before any read. */
  private readFor: number | null | undefined = undefined;
  /** The switch's own request is on its way (its announcements are no outside change). */
  private sending = false;
  private reading: { ticket: ReadTicket; promise: Promise<SwitchState | null> } | null = null;
  private readonly subscriptions: Subscription[] = [];
  private disposed = false;

  constructor(options: UserSwitchOptions) {
    this.options = options;
    if (options.counted) this.count = 0;
    makeObservable<this, 'apply' | 'set' | 'setPending'>(this, {
      on: observable,
      count: observable,
      pending: observable,
      apply: action,
      set: action,
      setPending: action,
    });
  }

  /**
   * The state shown may not be the server's for the user signed in now:
   * none was read yet, it was read for someone else (or for nobody), or
   * something changed it since.
   */
  get stale(): boolean {
    return this.readFor !== this.options.session.currentUserId() || this.eventsRead < this.events;
  }

  /** Taken before a page's own load of the state, handed to `take` with what it read. */
  ticket(): ReadTicket {
    return { user: this.options.session.currentUserId(), changes: this.changes, events: this.events };
  }

  /**
   * The state a page's load read; dropped when a tap changed the state after
   * that read left, or when a read that left later is shown already.
   */
  take(state: SwitchState, ticket: ReadTicket): void {
    if (this.disposed || ticket.changes !== this.changes || ticket.events < this.eventsRead) return;
    this.apply(state, ticket);
  }

  /** Reads the state again after every value of each stream (a sign-in, a follow made on another page). */
  watch(...changes: (Observable<unknown> | null | undefined)[]): this {
    for (const stream of changes) {
      if (stream) this.subscriptions.push(stream.subscribe(() => this.changedElsewhere()));
    }
    return this;
  }

  /** The state may have changed outside this page: it is read again, and a tap waits for that read. */
  changedElsewhere(): void {
    if (this.disposed || this.sending) return;
    this.events += 1;
    this.reload().catch((error: unknown) => logHandledFailure(error, this.options.category));
  }

  /** Reads the server's state and shows it, unless a tap came meanwhile. */
  async reload(): Promise<SwitchState | null> {
    if (this.disposed) return null;
    const running = this.reading;
    // a read already on its way for this user, since the last outside change, stands for a new one
    if (
      running &&
      running.ticket.user === this.options.session.currentUserId() &&
      running.ticket.events === this.events
    ) {
      return running.promise;
    }
    const ticket = this.ticket();
    const promise = this.options.read();
    const entry = { ticket, promise };
    this.reading = entry;
    try {
      const state = await promise;
      if (state) this.take(state, ticket);
      return state;
    } finally {
      if (this.reading === entry) this.reading = null;
    }
  }

  /**
   * The user's tap: asks for the other state than the one shown (or for
   * `requested`), behind the sign-in. Never rejects.
   */
  async tap(requested: boolean = !this.on): Promise<void> {
    if (this.pending || this.disposed) return;
    this.setPending(true);
    try {
      const signedOutBefore = this.options.session.currentUserId() === null;
      await this.options.session.ensureLogin(async () => {
        // a sign-in came first: what was read for nobody tells nothing of this user
        if (this.stale || (signedOutBefore && this.readFor === null)) {
          // what was shown is not the server's state for this user: the request is decided on the server's
          const fresh = await this.reload();
          if (fresh === null || this.disposed) return;
        }
        // the state asked for already holds: a toggle would undo it
        if (this.on === requested) return;
        if (this.options.allowed && !this.options.allowed()) return;
        await this.send(requested);
      });
    } catch (error) {
      logHandledFailure(error, this.options.category);
    } finally {
      this.setPending(false);
    }
  }

  /**
   * Sends the change at once for a signed-in user whose state shown is the
   * server's (no sign-in, no read first); nothing while a tap runs or when
   * the state asked for is shown already. Never rejects.
   */
  async toggleNow(requested: boolean): Promise<void> {
    if (this.pending || this.disposed || this.on === requested) return;
    this.setPending(true);
    try {
      await this.send(requested);
    } finally {
      this.setPending(false);
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
  }

  private async send(requested: boolean): Promise<void> {
    this.set(requested);
    this.sending = true;
    try {
      await this.options.toggle(requested);
    } catch (error) {
      this.set(!requested);
      logHandledFailure(error, this.options.category);
    } finally {
      this.sending = false;
    }
  }

  private setPending(value: boolean): void {
    this.pending = value;
  }

  /** A local change: shown at once, and every read that left before it is old. */
  private set(on: boolean): void {
    if (this.on === on) return;
    this.changes += 1;
    this.on = on;
    if (this.count !== null) this.count = Math.max(0, this.count + (on ? 1 : -1));
  }

  private apply(state: SwitchState, ticket: ReadTicket): void {
    this.on = state.on;
    if (state.count !== undefined) this.count = state.count;
    this.readFor = ticket.user;
    this.eventsRead = Math.max(this.eventsRead, ticket.events);
  }
}
