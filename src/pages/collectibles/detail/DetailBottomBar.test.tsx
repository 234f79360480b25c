// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { domRootPerTest } from '@/test/dom-root';
import type { ClientDetailPageController } from './client-detail-page-controller';
import { DetailBottomBar } from './DetailBottomBar';
import type { BottomBarState } from './detail-bottom-bar-state';

(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= class {
  observe() {}
  disconnect() {}
};

const dom = domRootPerTest();

// The expected button texts below are English, so the locale is set before each test.
beforeEach(() => {
  setLocale('en-US');
});

/**
 * Supplies just the state and the four actions the bar uses, hence the cast. The spies are
 * returned so that a test can check which one a tap reached.
 */
function render(bottomBar: BottomBarState) {
  const controller = {
    bottomBar,
    toChat: vi.fn(async () => undefined),
    buy: vi.fn(async () => undefined),
    bidding: vi.fn(async () => undefined),
    buyNowWhenAuction: vi.fn(async () => undefined),
  };
  dom.render(
    <DetailBottomBar controller={controller as unknown as ClientDetailPageController} onHeight={() => undefined} />,
  );
  return controller;
}

/** The bar's buttons as [test id, enabled, text]. */
const buttons = () =>
  [...dom.host.querySelectorAll('button')].map((button) => [
    button.getAttribute('data-testid'),
    !button.disabled,
    button.textContent,
  ]);

/**
 * Base case with the buy-now row and an open bid button; the table's other auction rows spread it
 * and override single flags.
 */
const auction = {
  kind: 'auction',
  showBuyNowRow: true,
  buyNowPrice: 128000,
  currency: 'HKD',
  showBidButton: true,
  canBid: true,
  showIWantBuy: false,
  canBuy: false,
} as const;

describe('the trading bar', () => {
  // Rows compare the complete button list in document order, so an extra, missing or moved button
  // fails too. A disabled button is still listed, with false in the middle.
  it.each<[string, BottomBarState, (string | boolean | null)[][]]>([
    ['no bar', { kind: 'none' }, []],
    ['chat only', { kind: 'chatOnly' }, [['detail-private-chat', true, 'Private chat']]],
    [
      'fixed price, buyable',
      { kind: 'fixedPrice', canBuy: true },
      [
        ['detail-private-chat', true, 'Private chat'],
        ['detail-buy', true, 'Buy'],
      ],
    ],
    [
      'fixed price while busy',
      { kind: 'fixedPrice', canBuy: false },
      [
        ['detail-private-chat', true, 'Private chat'],
        ['detail-buy', false, 'Buy'],
      ],
    ],
    [
      'a running auction',
      auction,
      [
        ['detail-buy-now', true, 'Buy HKD 128,000'],
        ['detail-private-chat', true, 'Private chat'],
        ['detail-bid', true, 'Bidding'],
      ],
    ],
    [
      'an auction with a standing offer, top bid above the buy-now price',
      { ...auction, showBuyNowRow: false, canBid: false },
      [
        ['detail-private-chat', true, 'Private chat'],
        ['detail-bid', false, 'Bidding'],
      ],
    ],
    [
      'an ended auction seen by its winner',
      { ...auction, showBuyNowRow: false, showBidButton: false, canBid: false, showIWantBuy: true, canBuy: true },
      [
        ['detail-private-chat', true, 'Private chat'],
        ['detail-buy', true, 'Buy'],
      ],
    ],
  ])('%s', (_label, state, shown) => {
    render(state);
    expect(buttons()).toEqual(shown);
  });

  it.each([
    ['detail-private-chat', 'toChat'],
    ['detail-bid', 'bidding'],
    ['detail-buy-now', 'buyNowWhenAuction'],
  ] as const)('%s calls %s', (testId, action) => {
    // Uses the auction state because it shows these three buttons together, all enabled.
    const controller = render(auction);
    // `act` flushes React's work from the click before the expectations run.
    act(() => (dom.host.querySelector(`[data-testid="${testId}"]`) as HTMLButtonElement).click());
    expect(controller[action]).toHaveBeenCalledTimes(1);
    // Guards against a mix-up between the auction's buy-now action and the ordinary `buy`.
    expect(controller.buy).not.toHaveBeenCalled();
  });
});
