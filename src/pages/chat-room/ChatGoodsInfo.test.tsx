// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { domRootPerTest } from '@/test/dom-root';
import { offerOf, simpleGoods } from './__fixtures__/chat-fixtures';
import { ChatGoodsInfo, type ChatGoodsInfoProps } from './ChatGoodsInfo';

const dom = domRootPerTest();

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});
beforeEach(async () => {
  await setLocale('en-US');
});

const byTestId = (id: string) => dom.host.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

/**
 * The patch is spread last, so it wins over every default, the callbacks and `deps` included; a
 * spy that is patched over is returned but not called.
 */
function renderPanel(patch: Partial<ChatGoodsInfoProps> = {}) {
  const callbacks = {
    onChange: vi.fn(async () => {}),
    onMakeOffer: vi.fn(),
    onAccept: vi.fn(),
    onReject: vi.fn(),
    onCancel: vi.fn(),
    onChatWithService: vi.fn(),
    onComment: vi.fn(),
  };
  // Resolving to null stands for a sheet closed without an offer.
  const openMakeOffer = vi.fn(async () => null);
  dom.render(
    <ChatGoodsInfo
      goods={simpleGoods({ typeId: 1, sellTypeId: 1 })}
      {...{ role: 'client' }}
      targetRole="store"
      makeOfferState={1}
      makeOffer={null}
      isManaged={false}
      minPercent={0.2}
      {...callbacks}
      deps={{ openMakeOffer }}
      {...patch}
    />,
  );
  return { callbacks, openMakeOffer };
}

describe('the goods panel', () => {
  it.each([
    ['an NFT goods', { typeId: 3, sellTypeId: 1 }, false],
    ['goods of sell type 3', { typeId: 1, sellTypeId: 3 }, false],
    ['a physical goods on auction', { typeId: 1, sellTypeId: 2 }, true],
  ])('%s: offer line shown %s', (_name, patch, shown) => {
    // The line depends on `goods.allowsOffers`; type 1 passes with sell type 2 but not with sell
    // type 3.
    renderPanel({ goods: simpleGoods(patch) });
    expect(byTestId('chat-goods-offer') !== null).toBe(shown);
  });

  it("shows the price line only with a price, and the buyer's own offer text", () => {
    // The role stays 'client', so the offer is worded from the buyer's side, and state 2 with that
    // offer gives the cancel button.
    renderPanel({ goods: simpleGoods({ price: null, sellTypeId: 1 }), makeOffer: offerOf(1), makeOfferState: 2 });
    expect(byTestId('chat-goods-price')).toBeNull();
    expect(byTestId('chat-goods-offer-text')?.textContent).toBe('You offer HKD 120,000');
    expect(byTestId('chat-offer-cancelOffer')?.textContent).toBe('Cancel offer');
  });

  it('a closed make-offer sheet runs no callback, and the buttons take taps again', async () => {
    const { callbacks, openMakeOffer } = renderPanel();
    // The async act also waits for the sheet's promise, so the checks below see the panel after
    // the action has ended.
    await act(async () => byTestId('chat-offer-makeOffer')?.click());
    expect(openMakeOffer).toHaveBeenCalledTimes(1);
    expect([callbacks.onChange.mock.calls.length, callbacks.onMakeOffer.mock.calls.length]).toEqual([0, 0]);
    // `aria-disabled` mirrors the loading flag. Had the flag stayed up after the null result, the
    // button would have no tap handler and the buyer could not open the sheet again.
    expect(byTestId('chat-offer-makeOffer')?.getAttribute('aria-disabled')).toBe('false');
  });
});
