/** The auction's countdown on a goods detail: its line, and whether the auction has ended. */
import { action, makeObservable, observable } from 'mobx';
import { t } from '@/core/i18n/translate';
import { SellType } from '@/models/goods/goods-codes';
import type { CountdownClock } from '@/services/clock/countdown-clock';
import type { DetailPage } from './client-detail-deps';
import { joinTimeString } from './countdown-text';

export interface AuctionCountdownOptions {
  /** The line of a running auction from its remaining time; by default the buyer's "timerComplete" line. */
  format?: (remainingMs: number) => string;
  /** What `isAuctionCompleted` says before a tick has found the auction running (by default true). */
  completedAtStart?: boolean;
}

/**
 * The countdown of the auction the page shows, on the shared clock: the buyer's detail shows it in
 * its line and takes the auction as ended until a tick finds it running; the owner's detail shows
 * the bare remaining time and takes it as running until a tick finds it ended.
 */
export class AuctionCountdown {
  countdownText = '';
  /** Whether the auction has ended, as the last tick found it. */
  isAuctionCompleted: boolean;

  private stopCountdown: (() => void) | null = null;
  private readonly format: (remainingMs: number) => string;

  constructor(
    private readonly page: Pick<DetailPage, 'detail' | 'disposed'>,
    private readonly deps: { clock: () => CountdownClock; now: () => Date },
    options: AuctionCountdownOptions = {},
  ) {
    this.format = options.format ?? joinTimeString;
    this.isAuctionCompleted = options.completedAtStart ?? true;
    makeObservable<this, 'tick'>(this, {
      countdownText: observable,
      isAuctionCompleted: observable,
      tick: action,
    });
  }

  /** The countdown, worked out at once and then on every tick of the shared clock. */
  start(): void {
    this.stop();
    if (!this.tick(this.deps.now())) return;
    this.stopCountdown = this.deps.clock().subscribe((now) => {
      if (!this.tick(now)) this.stop();
    });
  }

  stop(): void {
    this.stopCountdown?.();
    this.stopCountdown = null;
  }

  /** One countdown step; false when the countdown is over. */
  private tick(now: Date): boolean {
    const detail = this.page.detail;
    if (!detail || detail.sellTypeId !== SellType.auction || this.page.disposed) return false;
    const end = detail.sellInfo?.endTime ?? null;
    // an auction without an end counts down nothing and keeps the chat-only bar
    if (end === null) return false;
    if (end.getTime() >= now.getTime()) {
      this.isAuctionCompleted = false;
      this.countdownText = this.format(end.getTime() - now.getTime());
      return true;
    }
    this.countdownText = t('auctionCompleted');
    this.isAuctionCompleted = true;
    return false;
  }
}
