import type { LoadMoreState } from '@/services/list/refresh-controller';

/** What a refresh list shows in place of its rows. */
export type ListBody = 'rows' | 'empty' | 'searching' | 'failed';

export interface ListFlags {
  isEmpty: boolean;
  hasMore: boolean;
  /** Counts only for a list made with search. */
  searching: boolean;
  enableSearch: boolean;
  /** The last reload failed while no rows were shown. */
  loadFailed?: boolean;
  /** How many rows the list holds. */
  rowCount?: number;
}

/**
 * The rows unless the first page came back empty or a search runs (empty wins over searching), or the
 * reload of a list without rows failed (the error view with its retry).
 */
export function listBody(flags: ListFlags): ListBody {
  const searching = flags.enableSearch && flags.searching;
  if (flags.isEmpty) return 'empty';
  if (searching) return 'searching';
  return flags.loadFailed && (flags.rowCount ?? 0) === 0 ? 'failed' : 'rows';
}

/** Reaching the end loads more while there is more, or always when the end text is shown. */
export function pullUpEnabled(flags: Pick<ListFlags, 'hasMore'>, showNoMoreText: boolean): boolean {
  return showNoMoreText || flags.hasMore;
}

/** What a scroll event tells of where its scroller stands (the scroller itself will do). */
export type ScrollSpot = Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>;

/**
 * Tells which scroll events near the end ask for the next page. While a page may load, any scroll
 * that ends within `endDistance` of the end asks (the list drops an ask while one is out). After a
 * failed page only the reader's coming back to the end asks again: the list's own scroll events
 * while it sits at the end (the content shrinking as the footer changes, rows measured and the
 * scroller moved to keep its place) stay near the end, so a failing page is not asked again and
 * again while the reader stays put; the footer's retry asks at once.
 */
export class EndScrollWatch {
  private awaySinceAsk = false;

  constructor(private readonly endDistance: number) {}

  /** Answers whether this scroll of `spot` asks; `failed`: the last page asked for failed. */
  scrolled(spot: ScrollSpot, failed: boolean): boolean {
    const nearEnd = spot.scrollHeight - spot.scrollTop - spot.clientHeight < this.endDistance;
    if (!nearEnd) {
      this.awaySinceAsk = true;
      return false;
    }
    if (failed && !this.awaySinceAsk) return false;
    this.awaySinceAsk = false;
    return true;
  }
}

/**
 * The content of the footer that `simpleFooterBuilder` makes: loading, the end text, and after a failed
 * page the retry when the list offers one.
 */
export type BuiltFooterContent = 'loading' | 'noMore' | 'retry' | 'none';

export function builtFooterContent(
  state: LoadMoreState,
  showNoMoreText: boolean,
  canRetry = false,
): BuiltFooterContent {
  if (state === 'loading') return 'loading';
  if (state === 'noMoreData' && showNoMoreText) return 'noMore';
  if (state === 'failed' && canRetry) return 'retry';
  return 'none';
}

/** The shared classic footer: its icon and the key of its text, by state. */
export interface ClassicFooterContent {
  icon: 'spinner' | 'error' | null;
  textKey: string | null;
}

export function classicFooterContent(state: LoadMoreState, canRetry = false): ClassicFooterContent {
  switch (state) {
    case 'loading':
      return { icon: 'spinner', textKey: 'loading.ellipsis' };
    case 'noMoreData':
      return { icon: null, textKey: 'noMoreData' };
    case 'failed':
      return { icon: 'error', textKey: canRetry ? 'clickToRetry' : null };
    default:
      return { icon: 'spinner', textKey: null };
  }
}

/** How the two balls of the refresh indicator move in one 500 ms run, counted from 0. */
export interface RotateBallRun {
  /** The ball drawn in front, moving from x 0 to x 16. */
  forward: 0 | 1;
  /** The ball drawn behind, moving from x 16 to x 0. */
  backward: 0 | 1;
  /** The ball that carries the dark inner dot. */
  dotOn: 0 | 1;
}

/**
 * Each completed run swaps the balls and sends the pending dot owner (true first, then alternating),
 * so from the second run on the dot rides on the ball in front.
 */
export function rotateBallRun(run: number): RotateBallRun {
  const forward: 0 | 1 = run % 2 === 0 ? 1 : 0;
  const dotOn: 0 | 1 = run === 0 || run % 2 === 1 ? 0 : 1;
  return { forward, backward: forward === 1 ? 0 : 1, dotOn };
}
