/*
 * Drives the sheet controllers and their pure rules directly, without rendering a modal: requests,
 * toasts and the user id come in as fakes, and a mock given to `attach` stands for the view's way
 * of closing. Tables cover the price arithmetic and text handling. The asynchronous cases hold a
 * request open with `pending` to look at a sheet mid-flight, then settle it. In the polling block
 * the clock is fake, so polls and delayed bids move on only when a test advances the time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { GoodsAuctionPrice } from '@/models/goods/goods-auction';
import { type BidSheetArgs, MakeOfferResult } from '@/models/goods/trade-results';
import { BidSheetController, type BidSheetDeps } from './bid-sheet-controller';
import { BuyNowSheetController } from './buy-now-sheet-controller';
import { MakeOfferSheetController, type OfferSheetDeps } from './make-offer-sheet-controller';
import { ThousandsInputFormatter } from './thousands-input-formatter';
import {
  bidMinimum,
  feeNote,
  finalFeeText,
  finalPriceText,
  offerError,
  offerFloor,
  openingBid,
  parseAmount,
  plainPrice,
  shortReal,
} from './trade-sheet-rules';

// The bid checks return translated sentences, which the tests compare in English, so the locale
// has to be loaded before the first case. The offer checks return bare keys and do not depend on
// it.
beforeAll(async () => {
  await setLocale('en-US');
});

/** A request the test settles by hand. */
function pending<T = void>() {
  // A promise runs its executor synchronously, so both functions are assigned before `pending`
  // returns; the `!` tells the type checker as much.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Each call builds fresh mocks, so call counts do not carry over between cases. `toast` is
 * returned on its own as well, because the controller takes a function that supplies it.
 */
function offerDeps() {
  const toast = { error: vi.fn() };
  const makeOffer = vi.fn<OfferSheetDeps['makeOffer']>(() => Promise.resolve());
  const openTerms = vi.fn(() => Promise.resolve());
  return { toast, makeOffer, openTerms, deps: { toast: () => toast, makeOffer, openTerms } };
}

describe('the offer floor: the price less its allowed share, unrounded', () => {
  // The comparison is strict, so the floor itself passes: 10000 − 10000 × 0.2 = 8000 is taken and
  // 7999.99 is not. For 333.33 the floor is about 266.664; rounded to cents it would be 266.66 and
  // let that row's amount through. An amount above the price passes, and null fails the required
  // check before the floor is looked at.
  it.each([
    [10000, 0.2, 8000, null],
    [10000, 0.2, 7999.99, 'plsEnterValidPrice'],
    [10000, 0.2, 12000, null],
    [1000, 0, 1000, null],
    [1000, 0, 999.99, 'plsEnterValidPrice'],
    [1000, 0, 1200, null],
    [1000, 0.2, 800, null],
    [1000, 0.2, 799.99, 'plsEnterValidPrice'],
    [333.33, 0.2, 266.67, null],
    [333.33, 0.2, 266.66, 'plsEnterValidPrice'],
    [1000, 0.2, null, 'plsEnterMakeOffer'],
  ])('price %d, share %d: %s gives %s', (price, share, amount, error) => {
    expect(offerError(amount, price, share)).toBe(error);
  });

  it('keeps the double-precision floor (333.33 − 66.666)', () => {
    // `toBe` wants the identical double, so the expected value repeats the arithmetic instead of
    // spelling out 266.664, which could differ in the last bits.
    expect(offerFloor(333.33, 0.2)).toBe(333.33 - 333.33 * 0.2);
  });
});

describe('reading and grouping the typed amount', () => {
  // Commas are dropped wherever they stand, and digits after the point are optional, so "12."
  // reads as 12. A second point makes the whole text unreadable; it is not cut back to "1.2".
  it.each([
    ['12,500.5', 12500.5],
    ['1,234.5', 1234.5],
    ['800', 800],
    ['12.', 12],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
  ])('%j reads as %s', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });

  // One instance can serve every case, since it keeps no state between edits. Fractions are
  // allowed by default, which is what lets the point through below.
  const formatter = new ThousandsInputFormatter();
  // The old value is a mere filler: the formatter works from the new one alone. The cursor sits at
  // the end, as after plain typing.
  const typed = (text: string) =>
    formatter.formatEditUpdate(
      { text: '', selection: { base: 0, extent: 0 }, composing: null },
      { text, selection: { base: text.length, extent: text.length }, composing: null },
    );
  // Existing commas are thrown away before grouping, so "12,3456" becomes 123456 and then
  // "123,456". Of two points the first stays and the second goes, its digits closing up: "1.2.3"
  // turns into "1.23".
  it.each([
    ['12500', '12,500'],
    ['1234567.5', '1,234,567.5'],
    ['12,3456', '123,456'],
    ['12.', '12.'],
    ['1.2.3', '1.23'],
    ['12a3-', '123'],
    ['999', '999'],
  ])('%j is shown as %j, the cursor at its end', (text, shown) => {
    const value = typed(text);
    expect(value.text).toBe(shown);
    expect(value.selection.extent).toBe(shown.length);
  });

  it('keeps the cursor among the same digits when a group mark moves in front of it', () => {
    // digits typed after the first one: the text regroups, the cursor stays behind the digit just typed
    const value = formatter.formatEditUpdate(
      { text: '1,234', selection: { base: 1, extent: 1 }, composing: null },
      { text: '15,234', selection: { base: 2, extent: 2 }, composing: null },
    );
    // This text is already grouped correctly, so the formatter hands the new value back as it
    // came, cursor included.
    expect(value.text).toBe('15,234');
    const next = formatter.formatEditUpdate(value, {
      text: '152,234',
      selection: { base: 3, extent: 3 },
      composing: null,
    });
    expect(next.text).toBe('152,234');
    const grown = formatter.formatEditUpdate(next, {
      text: '1520,234',
      selection: { base: 4, extent: 4 },
      composing: null,
    });
    expect(grown.text).toBe('1,520,234');
    // Four digits stood before the cursor in "1520,234". Walking "1,520,234" until four digits are
    // counted also crosses the new comma, which gives place 5; keeping 4 would put the cursor
    // between the 2 and the 0.
    expect(grown.selection.extent).toBe(5);
  });

  it('prints the buy-now price without a trailing ".0"', () => {
    // A whole number already prints without a point in JavaScript, so nothing is left to strip
    // here; 12500.5 shows that a real fraction survives.
    expect(plainPrice(12500)).toBe('12500');
    expect(plainPrice(12500.5)).toBe('12500.5');
  });
});

describe('the make-offer sheet', () => {
  // With this price and share the floor is 8000, the edge the rows below are built around.
  const args = { goodsId: 7, price: 10000, currency: 'HKD', makeOfferPercentMin: 0.2 };

  // The rows pin the order of the checks: the amount comes before the terms, so an unticked box
  // goes unmentioned until the amount is good. "8,000" is exactly the floor and therefore gets as
  // far as the terms.
  it.each([
    ['an empty field, box ticked', '', true, 'plsEnterMakeOffer'],
    ['text that is no number, box unticked', 'abc', false, 'plsEnterMakeOffer'],
    ['an offer below the floor, box unticked', '7,999.99', false, 'plsEnterValidPrice'],
    ['a valid offer, box unticked', '8,000', false, 'mustAgreeMakeOfferTerms'],
  ])('%s: toast %s and no request', async (_case, text, ticked, message) => {
    const { toast, makeOffer, deps } = offerDeps();
    const sheet = new MakeOfferSheetController(args, deps);
    sheet.onAmountText(text);
    sheet.setAgreed(ticked);
    await sheet.submit();
    // One toast per attempt: `submit` returns after the first failed check, so a bad amount and an
    // unticked box do not both report.
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(toast.error.mock.calls[0][0]).toBe(message);
    expect(makeOffer).not.toHaveBeenCalled();
  });

  it('offers the amount exactly as read and closes with it and the currency, once', async () => {
    const { makeOffer, deps } = offerDeps();
    const sheet = new MakeOfferSheetController(args, deps);
    const close = vi.fn();
    sheet.attach(close);
    sheet.onAmountText('12,500.5');
    sheet.setAgreed(true);
    await sheet.submit();
    expect(makeOffer).toHaveBeenCalledWith(7, 12500.5);
    expect(close).toHaveBeenCalledTimes(1);
    // The arguments are compared by content, so a newly built result matches the one the
    // controller made.
    expect(close).toHaveBeenCalledWith(new MakeOfferResult(12500.5, 'HKD'));
  });

  // No text is entered here: the amount starts as `args.price`, so an untouched field is a valid
  // offer.
  it('opens on the list price: submitting at once offers it', async () => {
    const { makeOffer, deps } = offerDeps();
    const sheet = new MakeOfferSheetController({ ...args, price: 12500 }, deps);
    sheet.setAgreed(true);
    await sheet.submit();
    expect(makeOffer).toHaveBeenCalledWith(7, 12500);
  });

  it('sends one request for a double tap, cannot be dismissed meanwhile, and stays open after a failure', async () => {
    const { makeOffer, deps } = offerDeps();
    const request = pending();
    makeOffer.mockReturnValueOnce(request.promise);
    const sheet = new MakeOfferSheetController(args, deps);
    const close = vi.fn();
    sheet.attach(close);
    sheet.setAgreed(true);
    // `submit` runs synchronously up to the awaited request, so `submitting` is already true when
    // the second call arrives and that call returns at its guard.
    const first = sheet.submit();
    const second = sheet.submit();
    expect(makeOffer).toHaveBeenCalledTimes(1);
    expect(sheet.submitting).toBe(true);
    expect(sheet.canDismiss).toBe(false);
    request.reject(new Error('ErrorCode_AllreadyExistsMakeOffer'));
    // Neither promise rejects, because `submit` catches the failed request itself.
    await Promise.all([first, second]);
    expect(close).not.toHaveBeenCalled();
    expect(sheet.submitting).toBe(false);
    expect(sheet.canDismiss).toBe(true);
    // The amount survives the failure, so the user can try again without retyping it.
    expect(sheet.makeOffer).toBe(10000);
  });

  it('opens the terms without ticking the box', async () => {
    const { openTerms, deps } = offerDeps();
    const sheet = new MakeOfferSheetController(args, deps);
    await sheet.openTerms();
    expect(openTerms).toHaveBeenCalledTimes(1);
    expect(sheet.agreed).toBe(false);
  });
});

describe('the buy-now sheet', () => {
  const args = { goodsId: 9, price: 52000, currency: 'USD' };

  it('asks for the terms first and sends nothing', async () => {
    const { toast, makeOffer, deps } = offerDeps();
    // No closer is attached: the attempt ends at the terms check, well before anything would
    // close.
    await new BuyNowSheetController(args, deps).submit();
    expect(toast.error).toHaveBeenCalledWith('mustAgreeMakeOfferTerms');
    expect(makeOffer).not.toHaveBeenCalled();
  });

  it('is busy during its one request (a double tap sends one) and closes with the buy-now price', async () => {
    const { makeOffer, deps } = offerDeps();
    const request = pending();
    makeOffer.mockReturnValueOnce(request.promise);
    const sheet = new BuyNowSheetController(args, deps);
    const close = vi.fn();
    sheet.attach(close);
    sheet.setAgreed(true);
    const first = sheet.submit();
    void sheet.submit();
    expect(makeOffer).toHaveBeenCalledTimes(1);
    expect(makeOffer).toHaveBeenCalledWith(9, 52000);
    expect(sheet.submitting).toBe(true);
    expect(sheet.canDismiss).toBe(false);
    request.resolve();
    // Once this settles the `finally` block has run too, so the busy flag can be checked straight
    // away.
    await first;
    // The result is built from the sheet's own arguments, as the request answers with no value.
    expect(close).toHaveBeenCalledWith(new MakeOfferResult(52000, 'USD'));
    expect(sheet.submitting).toBe(false);
  });
});

describe('the bid sheet: opening bid, steps and minimum', () => {
  // The two figures part only while nobody has bid: the sheet opens at 1000 + 100 = 1100, yet 1000
  // is accepted. With a top bid of 1500 both are 1600.
  it.each([
    // top bid, step, opening, sheet opens with, lowest bid taken
    [null, 100, 1000, 1100, 1000],
    [1500, 100, 1000, 1600, 1600],
    [5000, 200, 1000, 5200, 5200],
  ])('top bid %s, step %d, opening %d: opens with %d, takes from %d', (top, step, start, opens, min) => {
    expect(openingBid(top, step, start)).toBe(opens);
    expect(bidMinimum(top, step, start)).toBe(min);
  });

  // `start` is not called on these sheets, so no poll disturbs the figures under test. `deps` is
  // spread last and can replace any of the defaults.
  const sheetOf = (maxPrice: number | null, deps: Partial<BidSheetDeps> = {}) =>
    new BidSheetController(
      {
        storeLogoFile: null,
        storeName: 'Time House',
        incrementPrice: 100,
        currency: 'HKD',
        feePercent: null,
        feeFixed: null,
        startingPrice: 1000,
        goodsId: 3,
        maxPrice,
      },
      { getBidding: () => Promise.resolve(null), placeBid: () => Promise.resolve(), currentUserId: () => 42, ...deps },
    );

  it('steps down to the opening bid and no further while nobody has bid (100 is never offered)', () => {
    const sheet = sheetOf(null);
    const seen: (number | null)[] = [];
    // The sheet opens at 1100: the first step lands on 1000, and the next two find it already at
    // the minimum.
    for (let i = 0; i < 3; i++) {
      sheet.minus();
      seen.push(sheet.bid);
    }
    expect(seen).toEqual([1000, 1000, 1000]);
    sheet.plus();
    expect(sheet.bid).toBe(1100);
  });

  it('refuses 100 on an opening bid of 1000 with the plain minimum', () => {
    const sheet = sheetOf(null);
    // Setting the field directly gets past the step buttons, which would not go this low.
    sheet.bid = 100;
    expect(sheet.validate()).toBe(false);
    // The minimum is put into the message as a plain integer, "1000", without the group mark the
    // amount fields show.
    expect(sheet.formService.firstError()).toBe('Your bidding must greater or equals than 1000.');
  });

  it('does not step below the top bid plus the step; plus adds a step', () => {
    const sheet = sheetOf(1500);
    // The opening bid of 1600 is already the minimum, 1500 + 100, so this step changes nothing.
    sheet.minus();
    expect(sheet.bid).toBe(1600);
    sheet.plus();
    expect(sheet.bid).toBe(1700);
  });

  it('asks for a bid by name when there is none', () => {
    const sheet = sheetOf(null);
    sheet.bid = null;
    expect(sheet.validate()).toBe(false);
    expect(sheet.formService.firstError()).toBe('Please enter Bidding price');
    expect(sheet.validateText('')).toBe('Please enter Bidding price');
    // A bid equal to the minimum of 1000 passes; only a lower one is refused.
    expect(sheet.validateText('1,000')).toBeNull();
  });
});

describe('the bid sheet: fee note, fee and total', () => {
  // With both fees given the percentage wins: 1600 × 0.05 = 80, and the fixed 50 is ignored.
  // Without a bid, fee and total read "--", but the note stays because it depends on the fee terms
  // alone.
  it.each([
    // percent, fixed, bid, note, fee, total
    [0.05, null, 1600, '(5.0%)', '80', '1,680'],
    [null, 50, 1600, '(50.0)', '50', '1,650'],
    [0.05, 50, 1600, '(5.0%)', '80', '1,680'],
    [null, null, 1600, '', '0', '1,600'],
    [0.07, null, 1600, '(7.0%)', '112', '1,712'],
    [0.035, null, 1600, '(3.5%)', '56', '1,656'],
    [0.0333, null, 1000, '(3.33%)', '33.3', '1,033.3'],
    [0.05, null, null, '(5.0%)', '--', '--'],
  ])('percent %s, fixed %s, bid %s: %j, %j, %j', (feePercent, feeFixed, bid, note, fee, total) => {
    const fees = { feePercent, feeFixed };
    expect(feeNote(fees)).toBe(note);
    expect(finalFeeText(bid, fees)).toBe(fee);
    expect(finalPriceText(bid, fees)).toBe(total);
  });

  // 0.07 × 100 comes out as 7.000000000000001 in double precision; rounding to two decimals first
  // is what makes it "7.0".
  it.each([
    [5, '5.0'],
    [0.07 * 100, '7.0'],
    [3.5, '3.5'],
    [12.345, '12.35'],
  ])('writes %d as %j', (value, text) => {
    expect(shortReal(value)).toBe(text);
  });
});

describe('the bid sheet: polling and sending', () => {
  // The 5 s poll and the 2 s send delay both run on timers, so the clock is faked for this block
  // and restored after each case.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A top bid of 1500 and a step of 100 make 1600 both the opening bid and the minimum.
  const args = {
    storeLogoFile: null,
    storeName: 'Time House',
    incrementPrice: 100,
    currency: 'HKD',
    feePercent: 0.05,
    feeFixed: null,
    startingPrice: 1000,
    goodsId: 3,
    maxPrice: 1500,
  };

  // By default a poll answers that there is no record and a bid succeeds; cases queue other
  // answers for single calls. User 42 is the one at the sheet, so a price from client 42 means the
  // top bid is their own.
  function bidDeps() {
    const getBidding = vi.fn<BidSheetDeps['getBidding']>(() => Promise.resolve(null));
    const placeBid = vi.fn<BidSheetDeps['placeBid']>(() => Promise.resolve());
    const toast = { error: vi.fn() };
    return { getBidding, placeBid, toast, deps: { getBidding, placeBid, currentUserId: () => 42, toast: () => toast } };
  }

  const price = (clientId: number, quotePrice: number) => new GoodsAuctionPrice({ clientId, quotePrice, count: 3 });

  /** A sheet whose first poll has answered (nobody has bid since it opened). */
  async function polled(sheetArgs: BidSheetArgs, deps: Partial<BidSheetDeps>): Promise<BidSheetController> {
    const sheet = new BidSheetController(sheetArgs, deps);
    sheet.start();
    // Advancing by 0 ms leaves the next poll waiting but lets the promise callbacks run, so the
    // first answer has been applied when the sheet is returned.
    await vi.advanceTimersByTimeAsync(0);
    return sheet;
  }

  it('waits for the first poll before the button is live: until then the top bidder is not known', async () => {
    const { getBidding, placeBid, deps } = bidDeps();
    const first = pending<GoodsAuctionPrice | null>();
    getBidding.mockReturnValueOnce(first.promise);
    const sheet = new BidSheetController(args, deps);
    expect(sheet.canBid).toBe(false);
    sheet.start();
    await sheet.submit();
    // Waiting out the full send delay shows that the tap was dropped and not merely postponed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(placeBid).not.toHaveBeenCalled();
    // the first answer: I hold the top bid, so the button stays grey
    first.resolve(price(42, 1500));
    await vi.advanceTimersByTimeAsync(0);
    expect([sheet.topBidder, sheet.canBid]).toEqual([42, false]);
  });

  it.each([
    ['nobody has bid', null],
    ['someone else holds the top bid', price(8, 1500)],
  ])('the first poll answering that %s makes the button live', async (_label, answer) => {
    const { getBidding, deps } = bidDeps();
    getBidding.mockResolvedValueOnce(answer);
    const sheet = await polled(args, deps);
    expect(sheet.canBid).toBe(true);
    // Closing the sheet ends its polling, so no timer outlives the case.
    sheet.dispose();
  });

  it('polls 5 s after each answer, failures included; the bid stays while the minimum follows the top bid', async () => {
    const { getBidding, deps } = bidDeps();
    // The first answer is cut to whole units, 2000.9 to 2000, which puts the minimum at 2100. The
    // second fails, and from the third on the default null answer applies.
    getBidding.mockResolvedValueOnce(price(7, 2000.9)).mockRejectedValueOnce(new Error('down'));
    const sheet = new BidSheetController(args, deps);
    expect(sheet.topBidder).toBeNull();
    sheet.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(sheet.topBid).toBe(2000);
    expect(sheet.topBidder).toBe(7);
    expect(sheet.bid).toBe(1600);
    expect(sheet.validate()).toBe(false);
    expect(sheet.formService.firstError()).toBe('Your bidding must greater or equals than 2100.');
    // One millisecond short of the interval nothing is asked; the next one triggers the second
    // poll.
    await vi.advanceTimersByTimeAsync(4999);
    expect(getBidding).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getBidding).toHaveBeenCalledTimes(2); // this one fails
    await vi.advanceTimersByTimeAsync(5000);
    expect(getBidding).toHaveBeenCalledTimes(3);
    expect(sheet.topBid).toBe(2000); // a reply without a record keeps what is shown
  });

  it('never steps the top bid back: an answer below the one shown left before a later bid', async () => {
    const { getBidding, deps } = bidDeps();
    getBidding.mockResolvedValueOnce(price(8, 1400)).mockResolvedValueOnce(price(9, 1700));
    const sheet = await polled(args, deps);
    // The answer of 1400 lies below the 1500 shown, so it is dropped whole: its bidder is not
    // taken over either.
    expect([sheet.topBid, sheet.topBidder]).toEqual([1500, null]);
    await vi.advanceTimersByTimeAsync(5000);
    expect([sheet.topBid, sheet.topBidder, sheet.minimum]).toEqual([1700, 9, 1800]);
    sheet.dispose();
  });

  it('starts polling once, however often the view asks', async () => {
    const { getBidding, deps } = bidDeps();
    const sheet = new BidSheetController(args, deps);
    sheet.start();
    sheet.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(getBidding).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    // A second polling loop would show as more calls, both at the start and here after one
    // interval.
    expect(getBidding).toHaveBeenCalledTimes(2);
    sheet.dispose();
  });

  it('starts no poll once closed, also when the poll in flight answers afterwards', async () => {
    const { getBidding, deps } = bidDeps();
    const inFlight = pending<GoodsAuctionPrice | null>();
    getBidding.mockReturnValueOnce(inFlight.promise);
    const sheet = new BidSheetController(args, deps);
    sheet.start();
    sheet.dispose();
    inFlight.resolve(price(7, 3000));
    // Four poll intervals pass, enough for any rescheduled poll to show itself. The late 3000 must
    // not reach the top bid either.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(getBidding).toHaveBeenCalledTimes(1);
    expect(sheet.topBid).toBe(1500);
  });

  it('greys the button while I hold the top bid, and sends nothing then', async () => {
    const { getBidding, placeBid, deps } = bidDeps();
    getBidding.mockResolvedValueOnce(price(42, 1500)).mockResolvedValueOnce(price(8, 1600));
    const sheet = new BidSheetController(args, deps);
    sheet.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(sheet.canBid).toBe(false);
    await sheet.submit();
    await vi.advanceTimersByTimeAsync(2000);
    expect(placeBid).not.toHaveBeenCalled();
    // Together with the 2 s above this makes 5 s since the first answer, so the second poll runs
    // and reports client 8 in the lead.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sheet.canBid).toBe(true);
  });

  it('sends the bid 2 s after the tap, one request for a double tap, and closes with my bid', async () => {
    const { placeBid, deps } = bidDeps();
    const sheet = await polled(args, deps);
    const close = vi.fn();
    sheet.attach(close);
    // The call is not awaited, since its promise cannot settle until the fake clock passes the
    // send delay.
    void sheet.submit();
    void sheet.submit();
    expect(sheet.busy).toBe(true);
    expect(sheet.canBid).toBe(false);
    expect(sheet.canDismiss).toBe(true); // closing during the wait cancels the bid
    await vi.advanceTimersByTimeAsync(1999);
    expect(placeBid).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(placeBid).toHaveBeenCalledTimes(1);
    expect(placeBid).toHaveBeenCalledWith(3, 1600);
    // `placeBid` has been called by now, but its resolved promise still needs a turn before the
    // sheet closes.
    await vi.advanceTimersByTimeAsync(0);
    // The request returns nothing, so the result is made from the user's id and the bid sent, with
    // a count of 1.
    expect(close).toHaveBeenCalledWith(GoodsAuctionPrice.ofOwnBid(42, 1600));
    expect(close.mock.calls[0][0].toJson()).toEqual({ clientId: 42, quotePrice: 1600, count: 1 });
    expect(sheet.busy).toBe(false);
  });

  it('sends nothing when the sheet is closed during the 2 s wait', async () => {
    const { placeBid, deps } = bidDeps();
    const sheet = await polled(args, deps);
    const close = vi.fn();
    sheet.attach(close);
    const sent = sheet.submit();
    await vi.advanceTimersByTimeAsync(1000);
    sheet.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    // Closing must also let the waiting `submit` finish; if the cancelled wait stayed open, this
    // line would hang.
    await sent;
    expect(placeBid).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('cannot be dismissed while the request runs; a refused bid leaves it open with the same bid', async () => {
    const { placeBid, deps } = bidDeps();
    const request = pending();
    placeBid.mockReturnValueOnce(request.promise);
    const sheet = await polled(args, deps);
    const close = vi.fn();
    sheet.attach(close);
    const sent = sheet.submit();
    await vi.advanceTimersByTimeAsync(2000);
    // The lock begins with the request itself: during the 2 s before it, the sheet could still be
    // closed.
    expect(sheet.canDismiss).toBe(false);
    request.reject(new Error('BidTooLow'));
    // A refused bid does not reject `submit`; the sheet handles it and is free again.
    await sent;
    expect(close).not.toHaveBeenCalled();
    expect(sheet.canDismiss).toBe(true);
    expect(sheet.busy).toBe(false);
    expect(sheet.bid).toBe(1600);
  });

  it('shows an invalid bid as a toast and waits for nothing', async () => {
    const { placeBid, toast, deps } = bidDeps();
    // Without a top bid the minimum is the opening bid of 1000, so 900 falls short.
    const sheet = await polled({ ...args, maxPrice: null }, deps);
    sheet.bid = 900;
    await sheet.submit();
    // A second argument goes along with the message; `expect.anything()` accepts whatever it is,
    // except null or undefined.
    expect(toast.error).toHaveBeenCalledWith('Your bidding must greater or equals than 1000.', expect.anything());
    expect(sheet.busy).toBe(false);
    // The send delay is passed to show that the failed check scheduled no bid.
    await vi.advanceTimersByTimeAsync(2000);
    expect(placeBid).not.toHaveBeenCalled();
  });
});
