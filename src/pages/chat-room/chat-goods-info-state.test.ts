/*
 * Checks the offer panel of a chat room in three parts: which buttons each pair of roles gets in
 * each offer state, how the offer and price lines read, and in what order an offer action does its
 * work. The action tests share a setup whose doubles write into one `order` list, so a single
 * comparison proves both what ran and in which sequence. The busy flag is checked after success,
 * after an early end and after a failure, and once while a request is held open.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { MakeOfferResult } from '@/models/goods/trade-results';
import { requestFailure } from '@/services/goods/__fixtures__/fake-http';
import { offerOf, simpleGoods } from './__fixtures__/chat-fixtures';
import {
  ChatGoodsInfoState,
  type GoodsPanelValues,
  offerLineText,
  operateButtons,
  priceLineText,
} from './chat-goods-info-state';

// The expected texts are English, and the text functions look the locale up when called, so it has
// to be loaded before the first test runs.
beforeAll(async () => {
  await setLocale('en-US');
});

/**
 * Names for the table below. The lists are compared with their order, so [A, R] also says that
 * accept stands before reject.
 */
const M = 'makeOffer';
const C = 'cancelOffer';
const S = 'chatWithService';
const K = 'comment';
const A = 'acceptOffer';
const R = 'rejectOffer';

describe('the buttons of the offer line', () => {
  // per state 0 … 4: the buttons shown with the comment flag false (and, after "|", with it true where it differs)
  it.each([
    ['client', 'store', false, [[], [M], [C], [K], []]],
    ['client', 'store', null, [[], [M], [C], [K], []]],
    ['client', 'store', true, [[S], [S], [S], [S], [S]]],
    ['client', 'service', true, [[], [M], [C], [K], []]],
    ['client', 'service', false, [[], [], [], [], []]],
    ['client', 'service', null, [[], [], [], [], []]],
    ['store', 'client', false, [[], [], [A, R], [R], []]],
    ['store', 'client', null, [[], [], [], [], []]],
    ['store', 'client', true, [[], [], [], [], []]],
    ['service', 'client', true, [[], [], [A, R], [R], []]],
    ['service', 'client', false, [[], [], [], [], []]],
    ['service', 'client', null, [[], [], [], [], []]],
    [null, null, false, [[], [], [], [], []]],
  ] as const)('%s talking to %s, managed %s', (role, targetRole, isManaged, perState) => {
    // The position in the row is the offer state: in the first row, state 1 expects makeOffer and
    // state 2 expects cancelOffer.
    perState.forEach((expected, state) => {
      const sides = { role, targetRole, isManaged, makeOfferState: state };
      expect(operateButtons({ ...sides, makeOffer: offerOf(2, { isComment: false }) })).toEqual(expected);
      // Without an offer there is no comment flag, which counts the same as a flag of false.
      expect(operateButtons({ ...sides, makeOffer: null })).toEqual(expected);
      const commented = operateButtons({ ...sides, makeOffer: offerOf(2, { isComment: true }) });
      // A comment already given takes away the comment button alone; the other buttons of the row
      // must stay as they are.
      expect(commented).toEqual(expected.filter((button) => button !== K));
    });
  });
});

describe('the texts of the panel', () => {
  it.each([
    ['the buyer', 'client', offerOf(1, { price: 120000, currency: 'HKD' }), 'You offer HKD 120,000'],
    ['the store', 'store', offerOf(1, { price: 99.5, currency: 'USD' }), 'Buyer offer USD 99.5'],
    ['customer service', 'service', offerOf(1, { price: 1, currency: 'HKD' }), 'Buyer offer HKD 1'],
    ['no offer', 'client', null, ''],
  ])('the offer line of %s', (_name, role, offer, text) => {
    expect(offerLineText(role, offer)).toBe(text);
  });

  it('the price line only with a price; the offer line only for physical goods at a fixed price or on auction', () => {
    expect(priceLineText(simpleGoods({ price: 128000, currency: 'HKD' }))).toBe('HKD 128,000');
    expect(priceLineText(simpleGoods({ price: null }))).toBeNull();
    // The first two goods differ only in sellTypeId and both allow offers; the third changes
    // typeId and the fourth has sellTypeId 3, and each of these changes alone is enough to rule
    // offers out.
    expect(
      [
        simpleGoods({ typeId: 1, sellTypeId: 1 }),
        simpleGoods({ typeId: 1, sellTypeId: 2 }),
        simpleGoods({ typeId: 3, sellTypeId: 1 }),
        simpleGoods({ typeId: 1, sellTypeId: 3 }),
      ].map((goods) => goods.allowsOffers),
    ).toEqual([true, true, false, false]);
  });
});

describe('the offer actions', () => {
  // `sheet` is what the make-offer sheet resolves with; null stands for a sheet closed without an
  // offer.
  function setup(sheet: MakeOfferResult | null = new MakeOfferResult(100000, 'HKD')) {
    // The request and the callbacks that report a result all push here, which makes their relative
    // order visible.
    const order: string[] = [];
    const http = {
      get: vi.fn(async (url: string) => {
        order.push(url);
        return { data: true };
      }),
    };
    const openMakeOffer = vi.fn(async () => sheet);
    const panel = new ChatGoodsInfoState({ http: () => http as never, openMakeOffer });
    // The offer's price (120000) differs from the sheet's (100000), so the expected texts show
    // which of the two a callback was given.
    const values: GoodsPanelValues = {
      goods: simpleGoods(),
      makeOffer: offerOf(1, { id: 3107, price: 120000, currency: 'HKD' }),
      minPercent: 0.2,
      onChange: vi.fn(async () => {
        order.push('change');
      }),
      onMakeOffer: vi.fn((result: MakeOfferResult) => order.push(`made ${result.quotePrice}`)),
      onAccept: vi.fn((result: MakeOfferResult) => order.push(`accepted ${result.currency} ${result.quotePrice}`)),
      onReject: vi.fn(() => order.push('rejected')),
      onCancel: vi.fn(() => order.push('cancelled')),
      onChatWithService: vi.fn(),
      onComment: vi.fn(),
    };
    return { panel, http, openMakeOffer, values, order };
  }

  it.each([
    [
      'accept',
      (p: ChatGoodsInfoState, v: GoodsPanelValues) => p.onAccept(v),
      ['/api/GoodsMy/makeoffer/accept/3107', 'change', 'accepted HKD 120000'],
    ],
    [
      'reject',
      (p: ChatGoodsInfoState, v: GoodsPanelValues) => p.onReject(v),
      ['/api/GoodsMy/makeoffer/reject/3107', 'change', 'rejected'],
    ],
    [
      'cancel',
      (p: ChatGoodsInfoState, v: GoodsPanelValues) => p.onCancel(v),
      ['/api/GoodsMy/makeoffer/cancel/3107', 'change', 'cancelled'],
    ],
    ['make an offer', (p: ChatGoodsInfoState, v: GoodsPanelValues) => p.onMakeOffer(v), ['change', 'made 100000']],
  ])('%s: the request, then onChange, then the callback', async (_name, run, order) => {
    const setupResult = setup();
    // Making an offer logs no URL, because the panel itself sends no request for it: the sheet's
    // result leads straight to onChange.
    await run(setupResult.panel, setupResult.values);
    expect(setupResult.order).toEqual(order);
    expect(setupResult.panel.loading).toBe(false);
  });

  it('the make-offer sheet gets the goods, its price and the minimum; a closed sheet runs no callback', async () => {
    const { panel, values, openMakeOffer, order } = setup(null);
    await panel.onMakeOffer(values);
    // The id, price and currency are those of the unpatched goods fixture; the minimum is
    // `minPercent` from the values under another name.
    expect(openMakeOffer).toHaveBeenCalledWith({
      goodsId: 1042,
      price: 128000,
      currency: 'HKD',
      makeOfferPercentMin: 0.2,
    });
    expect([order, panel.loading]).toEqual([[], false]);
  });

  it('a goods without a price opens no sheet', async () => {
    const { panel, values, openMakeOffer } = setup();
    // The action ends before the sheet opens, yet it has already raised the busy flag, so the flag
    // must be seen to drop again.
    await panel.onMakeOffer({ ...values, goods: simpleGoods({ price: null }) });
    expect([openMakeOffer.mock.calls.length, panel.loading]).toEqual([0, false]);
  });

  it('a failed request clears the busy flag and runs neither onChange nor the callback', async () => {
    const { panel, values, http, order } = setup();
    // Only the next request fails. The rejection must not escape from onAccept either, or the
    // await below would throw.
    http.get.mockRejectedValueOnce(requestFailure(403));
    await panel.onAccept(values);
    expect([order, panel.loading]).toEqual([[], false]);
  });

  it('while accept runs, every other action is inert', async () => {
    const { panel, values, http } = setup();
    let release: () => void = () => {};
    // This request stays open until `release` is called. The promise's executor runs as soon as
    // `get` is called, which onAccept does before its first await, so `release` is already the
    // real one when the test reaches it.
    http.get.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({ data: true }))));
    const accepting = panel.onAccept(values);
    expect(panel.loading).toBe(true);
    // Both calls return at once because the flag is up; had either got through, its URL would
    // appear in the calls compared at the end.
    await panel.onReject(values);
    await panel.onCancel(values);
    release();
    await accepting;
    expect(http.get.mock.calls.map((call) => call[0])).toEqual(['/api/GoodsMy/makeoffer/accept/3107']);
  });
});
