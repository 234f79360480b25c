import { describe, expect, it, vi } from 'vitest';
import auction from '@/models/goods/__fixtures__/goods-auction.json';
import { GoodsAuctionPrice } from '@/models/goods/goods-auction';
import { MakeOfferResult } from '@/models/goods/trade-results';
import { requestFailure } from '@/services/goods/__fixtures__/fake-http';
import {
  detailJson,
  GOODS_ID,
  installDetailTestBed,
  type Json,
  ME,
  myOfferPath,
  NOW,
  OWNER_ID,
  settle,
  started,
} from './__fixtures__/client-detail-setup';

// Vitest hoists this call above the imports, so the controller is loaded with the replaced
// translations. That is why texts are compared as keys, such as `user.kycConfirm`.
vi.mock('@/core/i18n/translate', async (original) =>
  (await import('@/core/i18n/__fixtures__/keyed-translate')).keyedTranslate(original),
);

installDetailTestBed();

describe('KYC gate', () => {
  // A null status is held back just like the numeric ones in this list; 2 is left out on purpose
  // of the blocked set.
  it.each([0, 1, 3, 4, null])(
    'KYC status %s: the confirmation, and no sheet even after the KYC page',
    async (status) => {
      const s = await started({ kycStatus: status });
      await s.controller.bidding();
      expect(s.sheets.openBid).not.toHaveBeenCalled();
      expect(s.confirm).toHaveBeenCalledTimes(1);
      expect(s.confirm.mock.calls[0][0]).toBe('user.kycConfirm');
      expect(s.confirm.mock.calls[0][2]).toEqual({ confirmTxt: 'goToKycNow' });
      // Runs the confirmation's callback, as pressing its button would. It only opens the KYC
      // page: the interrupted bid is not resumed, and the user has to tap again.
      s.confirm.mock.calls[0][1]();
      await settle();
      expect(s.pushes.map((p) => p.name)).toEqual(['/kyc']);
      expect(s.sheets.openBid).not.toHaveBeenCalled();
      s.controller.dispose();
    },
  );

  it('opens the bid sheet for an approved user, with the goods, fee and top bid', async () => {
    const s = await started({ bid: { clientId: 77, quotePrice: 100_000, count: 3 } });
    await s.controller.bidding();
    expect(s.hud.show).toHaveBeenCalled();
    expect(s.hud.hide).toHaveBeenCalled();
    // `maxPrice` comes from the bid poll's answer, while the sale terms, store fields and goods id
    // come from the loaded detail.
    expect(s.sheets.openBid).toHaveBeenCalledWith({
      storeLogoFile: s.controller.detail?.storeLogoFile,
      storeName: 'Harbour Watches',
      incrementPrice: 500,
      currency: 'HKD',
      feePercent: 0.05,
      feeFixed: null,
      startingPrice: 98_000,
      goodsId: GOODS_ID,
      maxPrice: 100_000,
    });
    s.controller.dispose();
  });

  it('opens the bid sheet for a goods whose store name is empty, the name shown empty', async () => {
    const s = await started({ detail: detailJson({ storeName: '' }) });
    await s.controller.bidding();
    expect(s.sheets.openBid).toHaveBeenCalledWith(expect.objectContaining({ storeName: '' }));
    // A null name must reach the sheet as an empty string and must not stop the bid. This second
    // page runs beside the first, so both are disposed.
    const missing = await started({ detail: detailJson({ storeName: null }) });
    await missing.controller.bidding();
    expect(missing.sheets.openBid).toHaveBeenCalledWith(expect.objectContaining({ storeName: '' }));
    s.controller.dispose();
    missing.controller.dispose();
  });

  it.each([
    ['no bid step', { incrementPrice: null }],
    ['no opening bid', { startingPrice: null }],
  ])('offers no live bid button for an auction with %s', async (_label, sell) => {
    const s = await started({ detail: detailJson({}, sell) });
    // The button stays visible because the auction is still running, but it is not live: the bid
    // sheet needs both the step and the opening bid.
    expect(s.controller.bottomBar).toMatchObject({ kind: 'auction', showBidButton: true, canBid: false });
    s.controller.dispose();
  });

  it('decides nothing when the profile reload fails: no sheet, no confirmation, the indicator hidden', async () => {
    const s = await started();
    // A failed reload leaves the KYC status unknown, so neither the sheet nor the confirmation
    // would be right.
    s.session.refresh.mockRejectedValue(requestFailure());
    await s.controller.bidding();
    await s.controller.buyNowWhenAuction();
    expect(s.sheets.openBid).not.toHaveBeenCalled();
    expect(s.sheets.openBuyNow).not.toHaveBeenCalled();
    expect(s.confirm).not.toHaveBeenCalled();
    // Compares the two counts rather than a fixed number: however often the indicator was shown,
    // each showing needs its own hide, on the failure path as well.
    expect(s.hud.hide).toHaveBeenCalledTimes(s.hud.show.mock.calls.length);
    s.controller.dispose();
  });

  it('acts on no profile of a session that ended while it loaded: no sheet, no confirmation', async () => {
    const s = await started({ kycStatus: 2 });
    // Unlike the rejected reload above, this one succeeds but yields no profile. It must not be
    // read as a user without KYC, which would bring up the confirmation.
    s.session.refresh.mockResolvedValue(null);
    await s.controller.bidding();
    await s.controller.buyNowWhenAuction();
    expect([s.sheets.openBid.mock.calls.length, s.sheets.openBuyNow.mock.calls.length]).toEqual([0, 0]);
    expect(s.confirm).not.toHaveBeenCalled();
    expect(s.hud.hide).toHaveBeenCalledTimes(s.hud.show.mock.calls.length);
    s.controller.dispose();
  });

  it('signs a signed-out user in first', async () => {
    const s = await started({ signedIn: false });
    await s.controller.bidding();
    // One tap covers both steps: after the login the same call carries on to the bid sheet.
    expect(s.session.logins).toBe(1);
    expect(s.sheets.openBid).toHaveBeenCalledTimes(1);
    s.controller.dispose();
  });
});

describe('trading and "/chat"', () => {
  const offer = new MakeOfferResult(120_000, 'HKD');
  // Sets the sell type on both the goods and its sale terms, so the two agree on a fixed price.
  // `managed` decides the trade: consignment (type 2) when true, by the parties (type 1) when
  // false.
  const fixed = (managed: boolean) =>
    detailJson({ sellTypeId: 1, isManaged: managed }, { sellTypeId: 1, price: 128_000 });

  // The two flags are `managed` and `standing`. Consignment chats go to customer service, so they
  // have chat type 2 and no `storeUserId`; chats about a standing offer carry no
  // `makeOfferResult`, as nothing new was offered.
  it.each<[string, boolean, boolean, Json]>([
    [
      'an offer made, by the parties',
      false,
      false,
      { refId: GOODS_ID, storeUserId: OWNER_ID, chatType: 1, transTypeId: 1, makeOfferResult: offer },
    ],
    [
      'an offer made, consignment',
      true,
      false,
      { refId: GOODS_ID, chatType: 2, transTypeId: 2, makeOfferResult: offer },
    ],
    [
      'an offer standing, by the parties',
      false,
      true,
      { refId: GOODS_ID, storeUserId: OWNER_ID, chatType: 1, transTypeId: 1 },
    ],
    ['an offer standing, consignment', true, true, { refId: GOODS_ID, chatType: 2, transTypeId: 2 }],
  ])('%s', async (_label, managed, standing, args) => {
    const s = await started({ detail: fixed(managed) });
    // Set after loading, in time for the look-up that `buy` makes itself. Status 1 with the
    // viewer's own id counts as an offer still standing.
    if (standing) s.http.on('GET', myOfferPath, { ...auction.GoodsMakeOffer, makeOfferClientId: ME, status: 1 });
    s.sheets.openMakeOffer.mockResolvedValue(offer);
    await s.controller.buy();
    // The sheet's answer is prepared in all rows, so zero calls in the standing rows shows that
    // the sheet was skipped, not that it was closed without an offer.
    expect(s.sheets.openMakeOffer).toHaveBeenCalledTimes(standing ? 0 : 1);
    expect(s.pushes).toEqual([{ name: '/chat', args }]);
  });

  it('private chat: the store, chat type 1, nothing else', async () => {
    const s = await started({ detail: fixed(false) });
    await s.controller.toChat();
    // Without a transaction type `storeChatArgs` falls back to chat type 1 and leaves
    // `transTypeId` out.
    expect(s.pushes).toEqual([{ name: '/chat', args: { refId: GOODS_ID, storeUserId: OWNER_ID, chatType: 1 } }]);
  });

  it('opens the make-offer sheet at the listed price with the offer margin; a rejected earlier offer does not stand', async () => {
    const s = await started({ detail: fixed(false) });
    // Status 4 does not stand, so the look-up finds an offer and the sheet opens all the same.
    s.http.on('GET', myOfferPath, { ...auction.GoodsMakeOffer, makeOfferClientId: ME, status: 4 });
    await s.controller.buy();
    expect(s.sheets.openMakeOffer).toHaveBeenCalledWith({
      goodsId: GOODS_ID,
      price: 128_000,
      currency: 'HKD',
      makeOfferPercentMin: 0.2,
    });
    // No offer is prepared as the sheet's answer here, and without one the chat is not opened.
    expect(s.pushes).toEqual([]);
  });

  it('does nothing at all for a goods without a transaction type', async () => {
    // The viewer is signed out so that the order shows: the missing transaction type ends the
    // action before any login or offer look-up.
    const s = await started({
      detail: detailJson({ sellTypeId: 1, transTypeList: [] }, { sellTypeId: 1 }),
      signedIn: false,
    });
    await s.controller.buy();
    expect(s.session.logins).toBe(0);
    expect(s.http.count('GET', myOfferPath)).toBe(0);
  });

  it('ends without a sheet when the own-offer look-up fails, and clears busy', async () => {
    const s = await started({ detail: fixed(false) });
    s.http.on('GET', myOfferPath, requestFailure());
    await s.controller.buy();
    expect(s.sheets.openMakeOffer).not.toHaveBeenCalled();
    // A `busy` left true would keep the fixed-price bar's `canBuy` false, and the buyer could not
    // try again.
    expect(s.controller.busy).toBe(false);
    expect(s.hud.hide).toHaveBeenCalled();
  });

  describe('the winner of an auction without a buy-now price', () => {
    const won = { clientId: ME, quotePrice: 100_000, count: 3 };
    // Ended one millisecond before the test's present time and without a price, so there is no
    // listed amount to offer and the winning bid has to serve.
    const endedWithoutPrice = (overrides: Json = {}) =>
      detailJson(overrides, { price: null, endTime: new Date(NOW.getTime() - 1).toISOString() });
    const byBidPath = '/api/GoodsMy/makeoffer/byAuctionQuotePrice';

    it.each<[string, Json, Json]>([
      [
        'by the parties',
        {},
        {
          refId: GOODS_ID,
          storeUserId: OWNER_ID,
          chatType: 1,
          transTypeId: 1,
          makeOfferResult: new MakeOfferResult(100_000, 'HKD'),
        },
      ],
      [
        'under consignment',
        { isManaged: true },
        { refId: GOODS_ID, chatType: 2, transTypeId: 2, makeOfferResult: new MakeOfferResult(100_000, 'HKD') },
      ],
    ])('%s: "iWantBuy" makes the winning bid the offer and opens the chat with it', async (_label, overrides, args) => {
      const s = await started({ detail: endedWithoutPrice(overrides), bid: won });
      s.http.on('POST', byBidPath, null);
      // Ended with the viewer as top bidder: this pairing alone turns on `showIWantBuy`.
      expect(s.controller.bottomBar).toMatchObject({ kind: 'auction', showIWantBuy: true, canBuy: true });
      await s.controller.buy();
      expect(s.sheets.openMakeOffer).not.toHaveBeenCalled();
      // The price sent is the winning bid of 100,000, and the same amount with the goods' currency
      // becomes the `makeOfferResult` handed to the chat.
      expect(s.http.callsTo('POST', byBidPath).map((call) => call.data)).toEqual([
        { makeOfferClientId: ME, goodesId: GOODS_ID, price: 100_000 },
      ]);
      expect(s.pushes).toEqual([{ name: '/chat', args }]);
      expect(s.hud.hide).toHaveBeenCalledTimes(s.hud.show.mock.calls.length);
    });

    it('with an offer standing, goes straight to the chat; a refused offer opens none', async () => {
      const standing = await started({ detail: endedWithoutPrice(), bid: won });
      standing.http.on('GET', myOfferPath, { ...auction.GoodsMakeOffer, makeOfferClientId: ME, status: 1 });
      await standing.controller.buy();
      // The standing offer is found first, so no second one is posted for the same win.
      expect(standing.http.count('POST', byBidPath)).toBe(0);
      expect(standing.pushes.map((push) => push.name)).toEqual(['/chat']);

      const refused = await started({ detail: endedWithoutPrice(), bid: won });
      refused.http.on('POST', byBidPath, requestFailure(403));
      await refused.controller.buy();
      // The chat opens only after the server has accepted the offer; a 403 ends the action with
      // the indicator hidden again.
      expect(refused.pushes).toEqual([]);
      expect(refused.hud.hide).toHaveBeenCalledTimes(refused.hud.show.mock.calls.length);
    });
  });

  it('a placed bid becomes the top bid at once and counts one more', async () => {
    const s = await started({ bid: { clientId: 77, quotePrice: 100_000, count: 3 } });
    // The placed bid says `count: 1`, but the page ignores that and adds one to the 3 it already
    // shows, giving 4.
    s.sheets.openBid.mockResolvedValue(new GoodsAuctionPrice({ clientId: ME, quotePrice: 100_500, count: 1 }));
    await s.controller.bidding();
    expect([s.controller.maxBiddingClientId, s.controller.maxBiddingPrice, s.controller.biddingCount]).toEqual([
      ME,
      100_500,
      4,
    ]);
    s.controller.dispose();
  });

  it('buy-now: the sheet at the buy-now price, then the chat with its result', async () => {
    const s = await started();
    const result = new MakeOfferResult(128_000, 'HKD');
    s.sheets.openBuyNow.mockResolvedValue(result);
    await s.controller.buyNowWhenAuction();
    // The sheet gets the listed buy-now price; the result it returns is passed unchanged into the
    // chat's arguments.
    expect(s.sheets.openBuyNow).toHaveBeenCalledWith({ price: 128_000, currency: 'HKD', goodsId: GOODS_ID });
    expect(s.pushes).toEqual([
      {
        name: '/chat',
        args: { refId: GOODS_ID, storeUserId: OWNER_ID, chatType: 1, transTypeId: 1, makeOfferResult: result },
      },
    ]);
    s.controller.dispose();
  });
});

describe('double taps', () => {
  /** A sheet that stays open until `close` is called. */
  function openSheet() {
    // The promise executor runs synchronously, so `close` is already assigned when the object is
    // returned.
    let close!: (value: null) => void;
    const closed = new Promise<null>((resolve) => {
      close = resolve;
    });
    return { open: () => closed, close: () => close(null) };
  }

  it.each<[string, 'buyNowWhenAuction' | 'bidding', 'openBuyNow' | 'openBid']>([
    ['buy-now', 'buyNowWhenAuction', 'openBuyNow'],
    ['bid', 'bidding', 'openBid'],
  ])('%s opens one sheet', async (_label, action, sheet) => {
    const s = await started();
    const pending = openSheet();
    s.sheets[sheet].mockImplementation(pending.open);
    // Neither call is awaited, so the second tap arrives while the first is still under way.
    const first = s.controller[action]();
    const second = s.controller[action]();
    await settle();
    pending.close();
    // Both calls have to settle once the sheet closes; a second tap left hanging would stall the
    // test here.
    await Promise.all([first, second]);
    expect(s.sheets[sheet]).toHaveBeenCalledTimes(1);
    // One profile reload shows that the second tap is stopped before the KYC check, not merely at
    // the sheet.
    expect(s.session.refresh).toHaveBeenCalledTimes(1);
    s.controller.dispose();
  });
});
