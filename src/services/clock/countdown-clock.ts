export const COUNTDOWN_TICK_MS = 1000;

type Listener = (now: Date) => void;

/**
 * The one 1 s clock behind every visible countdown (auction capsules, the
 * detail pages' countdowns). It runs only while something is subscribed, so
 * every countdown on screen moves on the same tick and none stands still
 * between its owner's rebuilds.
 */
export class CountdownClock {
  private static _instance: CountdownClock | undefined;
  static get instance(): CountdownClock {
    CountdownClock._instance ??= new CountdownClock();
    return CountdownClock._instance;
  }

  private readonly listeners = new Set<Listener>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private current: Date;

  constructor(private readonly clock: () => Date = () => new Date()) {
    this.current = clock();
  }

  /** The time of the last tick (or of the first subscription). */
  get now(): Date {
    return this.current;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  /** Calls `listener` on every tick until the returned function is called. */
  subscribe(listener: Listener): () => void {
    // a wrapper per call: the same function subscribed twice needs two unsubscriptions
    const entry: Listener = (now) => listener(now);
    this.listeners.add(entry);
    if (this.timer === undefined) {
      this.current = this.clock();
      this.timer = setInterval(() => this.tick(), COUNTDOWN_TICK_MS);
    }
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      this.listeners.delete(entry);
      if (this.listeners.size === 0 && this.timer !== undefined) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    };
  }

  private tick(): void {
    this.current = this.clock();
    for (const listener of [...this.listeners]) {
      try {
        listener(this.current);
      } catch (error) {
        console.warn('countdown listener failed', error);
      }
    }
  }
}
