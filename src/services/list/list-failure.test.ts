/*
 * Checks that a failed page load reaches the log once unless it is a request error marked
 * `isAxiosError`, and that logging it never throws. The log service's `error` is replaced by a
 * spy, so nothing is written and the exact arguments can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from '@/models/codec';
import { LogDbService } from '@/services/log/log-db-service';
import { logListFailure } from './list-failure';

describe('a failed page load of a list control', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a reply that does not decode', new DecodeError('GoodsRow', 'id', 'expected integer'), 1],
    ['a failed request, logged by the gateway', Object.assign(new Error('HTTP 500'), { isAxiosError: true }), 0],
  ])('is logged once for %s', (_what, failure, times) => {
    const error = vi.spyOn(LogDbService.instance, 'error').mockImplementation(() => undefined);
    logListFailure(failure, 'SimpleRefreshList append');
    expect(error.mock.calls).toEqual(times ? [[failure, null, { category: 'SimpleRefreshList append' }]] : []);
  });

  it('never throws when the log itself fails', () => {
    vi.spyOn(LogDbService.instance, 'error').mockImplementation(() => {
      throw new Error('log box closed');
    });
    // Callers log from their own failure handling, where a second error would hide the first.
    expect(() => logListFailure(new Error('x'), 'c')).not.toThrow();
  });
});
