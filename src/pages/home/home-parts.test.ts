/*
 * Checks the order and timing in which the home page's parts are imported. Each mocked part notes
 * its name when its factory runs, at its first import, so the shared list records the loading
 * order while fake timers step through the tasks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above the imports, so what they use must be hoisted as well.
 */
const { asked, record } = vi.hoisted(() => {
  const asked: string[] = [];
  return {
    asked,
    /** The module of a part, noting that it was asked for. */
    record: <T>(part: string, module: T): T => {
      asked.push(part);
      return module;
    },
  };
});
vi.mock('@/core/first-frame', () => ({ whenFirstFrameDrawn: () => Promise.resolve() }));
vi.mock('@/widgets/banner/BannerSwiper', () => record('banner', { BannerSwiper: 'carousel' }));
vi.mock('./HomeChoicenessList', () => record('choiceness', { HomeChoicenessList: 'strip' }));
vi.mock('./HomeGoodsMasonryGrid', () => record('grid', { HomeGoodsMasonryGrid: 'grid' }));
vi.mock('@/widgets/list/RotateBallRefreshIndicator', () =>
  record('refreshIndicator', { RotateBallRefreshIndicator: 'balls' }),
);
vi.mock('./HomePullRefresher', () => record('refresher', { HomePullRefresher: 'pull' }));

afterEach(() => {
  vi.useRealTimers();
});

describe('the home page parts', () => {
  it('are asked for once the page lets them, each in a task of its own and the carousel first', async () => {
    vi.useFakeTimers();
    const { holdHomePartsUntil, preloadHomeParts } = await import('./home-parts');
    let letGo!: () => void;
    holdHomePartsUntil(new Promise<void>((resolve) => (letGo = resolve)));
    preloadHomeParts();
    // The mocked first frame has already settled, so only the pending hold keeps the list empty
    // here.
    await vi.advanceTimersByTimeAsync(50);
    expect(asked).toEqual([]);
    letGo();
    const seen: string[][] = [];
    for (let task = 0; task < 6; task++) {
      await vi.advanceTimersToNextTimerAsync();
      // Copies the list, since the same array keeps growing and seen[0] would otherwise show the
      // later parts too.
      seen.push([...asked]);
    }
    // the first task asks for the carousel alone; the others follow, each in a later task
    expect(seen[0]).toEqual(['banner']);
    expect(seen.at(-1)).toEqual(['banner', 'choiceness', 'grid', 'refreshIndicator', 'refresher']);
  });
});
