import { isAxiosError } from 'axios';
import { action, makeObservable, observable } from 'mobx';
import { LogDbService } from '@/services/log/log-db-service';

/**
 * A handled failure of a sheet: a failed request was toasted and logged by
 * the gateway; anything else is logged here. Nothing is thrown on.
 */
export function logSheetFailure(where: string, error: unknown): void {
  if (isAxiosError(error)) {
    console.debug(`${where}: request failed`, error.message);
    return;
  }
  console.warn(where, error);
  try {
    LogDbService.instance.error(error, null, { category: `TradeSheet.${where}` });
  } catch {
    // logging never fails the sheet
  }
}

/**
 * What the three sheets share: the view hands in how its own sheet closes
 * (never a route), the sheet cannot be dismissed while its request runs,
 * and once it is gone a late answer changes nothing.
 */
export abstract class TradeSheetBase<R> {
  /** A request of this sheet is on its way: the sheet stays. */
  requesting = false;
  closed = false;
  private closer: ((result: R | null) => void) | null = null;

  constructor() {
    makeObservable<TradeSheetBase<R>, 'setRequesting'>(this, {
      requesting: observable,
      setRequesting: action,
    });
  }

  /** The sheet may be swiped away or tapped beside: not while its request runs. */
  get canDismiss(): boolean {
    return !this.requesting;
  }

  /** The view's way of closing its own sheet with a result. */
  attach(close: (result: R | null) => void): void {
    this.closer = close;
  }

  /** The sheet is gone: timers stop and answers still on their way change nothing. */
  dispose(): void {
    this.closed = true;
    this.closer = null;
  }

  protected setRequesting(value: boolean): void {
    this.requesting = value;
  }

  /** Closes this sheet (and only it) with `result`, once. */
  protected finish(result: R | null): void {
    const close = this.closer;
    if (this.closed || !close) return;
    this.closer = null;
    close(result);
  }
}
