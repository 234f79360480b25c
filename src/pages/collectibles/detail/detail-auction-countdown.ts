/** The auction's countdown on the buyer's goods detail: its line, and whether the auction has ended. */
import { action, makeObservable, observable } from 'mobx';
import { t } from '@/core/i18n/translate';
import { SellType } from '@/models/goods/goods-codes';
import type { CountdownClock } from '@/services/clock/countdown-clock';
import type { DetailPage } from './client-detail-deps';
import { joinTimeString } from './countdown-text';

export class AuctionCountdown {
  countdownText = '';
  /** True until a countdown tick finds the auction running, and again after its end. */
  isAuctionCompleted = true;

  private stopCountdown: (() => void) | null = null;

  constructor(
    private readonly page: DetailPage,
    private readonly deps: { clock: () => CountdownClock; now: () => Date },
  ) {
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
      this.countdownText = joinTimeString(end.getTime() - now.getTime());
      return true;
    }
    this.countdownText = t('auctionCompleted');
    this.isAuctionCompleted = true;
    return false;
  }
}
