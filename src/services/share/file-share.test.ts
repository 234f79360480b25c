/*
 * Runs `shareFileOnWeb` against hand-made navigators and checks the outcome it returns, the number
 * of downloads and the number of share calls. Each row gives its navigator, the expected outcome
 * and the expected share count, so a row that ends in a download after one share call covers the
 * fallback from a refused share.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareFileOnWeb } from './file-share';

const file = new File(['%PDF'], 'terms.pdf', { type: 'application/pdf' });

describe('sharing a file in the browser', () => {
  it.each([
    ['no Web Share API (headless Chromium)', undefined, 'downloaded', 0],
    ['a share API that cannot take files', { share: vi.fn(), canShare: (): boolean => false }, 'downloaded', 0],
    ['a share API without canShare', { share: vi.fn() }, 'downloaded', 0],
    ['a share API that takes files', { share: vi.fn(async () => {}), canShare: (): boolean => true }, 'shared', 1],
    [
      'a share the user cancels',
      {
        share: vi.fn(async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' }))),
        canShare: (): boolean => true,
      },
      'shared',
      1,
    ],
    [
      'a share the page may not make',
      {
        share: vi.fn(async () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' }))),
        canShare: (): boolean => true,
      },
      'downloaded',
      1,
    ],
  ])('%s: %s', async (_label, navigator, outcome, shares) => {
    const download = vi.fn();
    expect(await shareFileOnWeb(file, { navigator, download })).toBe(outcome);
    // A cancelled share counts as 'shared', so it must not start a download as well.
    expect(download).toHaveBeenCalledTimes(outcome === 'downloaded' ? 1 : 0);
    // The row without a navigator has no mock to inspect; a fresh one stands in with zero calls.
    expect(navigator?.share ?? vi.fn()).toHaveBeenCalledTimes(shares);
  });
});
