/*
 * Checks, with the network and platform probes handed in, that the offline browser is the one case
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { assetsReachable } from './assets-reachable';

describe('whether a chunk outside the first load may be asked for', () => {
  it.each([
    { online: true, native: false, asks: true },
    { online: false, native: false, asks: false },
    // the shells' code is on the device
    { online: false, native: true, asks: true },
  ])('online $online, native $native: asks $asks', async ({ online, native, asks }) => {
    // Both probes replace the defaults, so neither the real navigator nor Capacitor decides the
    // outcome.
    const check = assetsReachable(
      () => online,
      () => native,
    );
    if (asks) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toThrow(/offline/);
  });
});
