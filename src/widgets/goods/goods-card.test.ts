/*
 * Pins the display rules behind a goods card: the countdown text, the cover's height and decode
 * width, the marks and price chosen for a goods, and the markup of the price. The functions under
 * test take the time, the sizes or the row as arguments, so no clock or network is involved. Goods
 * rows come from one JSON fixture that each case alters and parses through the model. Price spans
 * are rendered to static HTML and read back as text and font size.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import rows from '@/models/goods/__fixtures__/goods-list-rows.json';
import { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { buildPriceSpan } from './build-price-span';
import { coverCacheWidthOf, coverHeightOf, goodsCardMarksOf } from './goods-card-layout';
import { getDiff, restTimeText, type Translator } from './rest-time';

/**
 * Stands in for the translations: the key, joined with the count when there is one, shows both the
 * unit chosen and its number, as in "diffTime.day:2".
 */
const keyAndT: Translator = (key, params) => (params?.t === undefined ? key : `${key}:${params.t}`);
const END = new Date('2026-05-20T12:00:00Z');
/**
 * The moment that leaves `ms` until END, so a larger number means an earlier "now".
 */
const before = (ms: number) => new Date(END.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('remaining time of an auction', () => {
  // Counts are cut, never rounded up: 59 900 ms gives 59 seconds, and 2 days 5 hours gives 2 days
  // with the hours dropped. Below one second no unit is left, hence the empty text.
  it.each([
    ['2 d 5 h', 2 * D + 5 * H, 'diffTime.day:2'],
    ['23 h 59 min', 23 * H + 59 * M, 'diffTime.hour:23'],
    ['59 min 59 s', 59 * M + 59 * S, 'diffTime.minutes:59'],
    ['1 min exactly', M, 'diffTime.minutes:1'],
    ['59.9 s', 59_900, 'diffTime.seconds:59'],
    ['1 s', S, 'diffTime.seconds:1'],
    ['0.5 s', 500, ''],
    ['the end moment', 0, ''],
  ])('getDiff with %s left gives %j', (_label, left, text) => {
    expect(getDiff(END, before(left), keyAndT)).toBe(text);
  });

  // The sign runs the other way from the table above: the number is the time since END, negative
  // before it. The comparison is strict, so the end moment itself is still empty and
  // "auction.complete" starts 1 ms later.
  it.each([
    ['0.5 s before the end', -500, ''],
    ['at the end', 0, ''],
    ['1 ms after the end', 1, 'auction.complete'],
    ['2 days after the end', 2 * D, 'auction.complete'],
    ['3 h before the end', -3 * H, 'diffTime.hour:3'],
  ])('the capsule %s shows %j', (_label, after, text) => {
    expect(restTimeText(END, new Date(END.getTime() + after), keyAndT)).toBe(text);
  });
});

describe('cover height', () => {
  // The raw height is 180 × height / width: 900×1000 gives 200 and stays, while 1000×1500 gives
  // 270 and is held at 250. Unusable sides must give null and not the lower bound, because the
  // card then leaves the height open.
  it.each([
    ['1000×1500 (270 lowered)', { sizeWidth: 1000, sizeHeight: 1500 }, 250],
    ['1500×1000 (120 raised)', { sizeWidth: 1500, sizeHeight: 1000 }, 150],
    ['900×1000 (inside the bounds)', { sizeWidth: 900, sizeHeight: 1000 }, 200],
    ['no size', { sizeWidth: null, sizeHeight: null }, null],
    ['a zero width', { sizeWidth: 0, sizeHeight: 1000 }, null],
    ['a negative height', { sizeWidth: 1000, sizeHeight: -5 }, null],
    ['no file', null, null],
  ])('a cover of %s in a card 180 wide with bounds 150..250 is %j high', (_label, file, height) => {
    expect(coverHeightOf(file, 180, 150, 250)).toBe(height);
  });

  // 187.5 × 1.7 is 318.75, which is cut to 318.
  it('is decoded at 1.7 times the card width, truncated', () => {
    expect([coverCacheWidthOf(180), coverCacheWidthOf(187.5)]).toEqual([306, 318]);
  });
});

const base = rows.GoodsClientSearchPublicDTO;
/**
 * Lays `change` over the fixture row and `sell` over its sale terms; passing null for `sell`
 * removes the terms altogether. The top bid is cleared first, so only a case that sets one has it.
 * Parsing through `fromJson` matters because the expected amounts come from the model's
 * `cardPrice`, which no case sets directly.
 */
const row = (change: Record<string, unknown>, sell: Record<string, unknown> | null = {}) =>
  GoodsClientSearchPublicDTO.fromJson({
    ...base,
    auctionQuotePriceMax: null,
    ...change,
    sellInfo: sell === null ? null : { ...base.sellInfo, ...sell },
  });

describe('marks and tags of a goods card', () => {
  // Taken from the fixture, so the expected end follows if the fixture changes; `toEqual` compares
  // dates by their time.
  const end = new Date(base.sellInfo.endTime);
  it.each([
    [
      'a physical goods at a fixed price',
      row({ typeId: 1, sellTypeId: 1, status: 3 }, { sellTypeId: 1, price: 1200, startingPrice: null }),
      {
        auctionEnd: null,
        nftTag: false,
        soldOutTag: false,
        notForSaleTag: false,
        price: { currency: 'HKD', amount: 1200 },
      },
    ],
    [
      'a physical auction without a bid',
      row({ typeId: 1, sellTypeId: 2, status: 3 }),
      {
        auctionEnd: end,
        nftTag: false,
        soldOutTag: false,
        notForSaleTag: false,
        price: { currency: 'HKD', amount: 98000 },
      },
    ],
    [
      'an NFT auction with a top bid',
      row({ typeId: 3, sellTypeId: 2, status: 3, auctionQuotePriceMax: 101500.5 }),
      {
        auctionEnd: end,
        nftTag: true,
        soldOutTag: false,
        notForSaleTag: false,
        price: { currency: 'HKD', amount: 101500.5 },
      },
    ],
    [
      'a sold-out auction',
      row({ typeId: 1, sellTypeId: 2, status: 6, auctionQuotePriceMax: 99000 }),
      {
        auctionEnd: end,
        nftTag: false,
        soldOutTag: true,
        notForSaleTag: false,
        price: { currency: 'HKD', amount: 99000 },
      },
    ],
    [
      'an auction whose terms have no end time',
      row({ typeId: 1, sellTypeId: 2, status: 3 }, { endTime: null }),
      {
        auctionEnd: null,
        nftTag: false,
        soldOutTag: false,
        notForSaleTag: false,
        price: { currency: 'HKD', amount: 98000 },
      },
    ],
    [
      'a goods not for sale that still has sale terms',
      row({ typeId: 1, sellTypeId: 3, status: 3 }),
      { auctionEnd: null, nftTag: false, soldOutTag: false, notForSaleTag: true, price: null },
    ],
    [
      'a fixed price without any amount',
      row({ typeId: 1, sellTypeId: 1, status: 3 }, { sellTypeId: 1, price: null, startingPrice: null }),
      {
        auctionEnd: null,
        nftTag: false,
        soldOutTag: false,
        notForSaleTag: false,
        price: { currency: 'HKD', amount: 0 },
      },
    ],
    [
      'a goods without sale terms',
      row({ typeId: 1, sellTypeId: null, status: 3 }, null),
      { auctionEnd: null, nftTag: false, soldOutTag: false, notForSaleTag: false, price: null },
    ],
  ])('%s', (_label, goods, marks) => {
    // Two cases are easily confused: terms without an amount still give a price of 0, while a
    // goods without terms has no price at all. Not for sale drops the price even when terms exist.
    expect(goodsCardMarksOf(goods)).toEqual(marks);
  });
});

/** The pieces of a price span: [text, font size] in order, and the span's own colour. */
function pieces(span: ReturnType<typeof buildPriceSpan>) {
  // The pattern relies on `font-size` being the first style of each piece and a whole number of
  // pixels. A piece that breaks this is left out of the list, so the comparison fails by length.
  const html = renderToStaticMarkup(span);
  const parts = [...html.matchAll(/<span class="price-span__\w+" style="font-size:(\d+)px[^"]*">([^<]*)<\/span>/g)];
  return parts.map((match) => [match[2], Number(match[1])]);
}

describe('buildPriceSpan', () => {
  it.each([
    [
      '0',
      0,
      {},
      [
        ['HK$ ', 13],
        ['0', 19],
        ['.00', 14],
      ],
    ],
    [
      '1234.5',
      1234.5,
      {},
      [
        ['HK$ ', 13],
        ['1,234', 19],
        ['.5', 14],
      ],
    ],
    [
      '1200',
      1200,
      {},
      [
        ['HK$ ', 13],
        ['1,200', 19],
      ],
    ],
    [
      '1234.567 rounded to two decimals',
      1234.567,
      {},
      [
        ['HK$ ', 13],
        ['1,234', 19],
        ['.57', 14],
      ],
    ],
    [
      'an NFT goods',
      88.25,
      { typeId: 3 },
      [
        ['HK$ ', 13],
        ['88', 19],
        ['.25', 19],
      ],
    ],
    [
      'a physical goods',
      88.25,
      { typeId: 1 },
      [
        ['HK$ ', 13],
        ['88', 19],
        ['.25', 14],
      ],
    ],
    [
      'the card sizes',
      12.5,
      { priceFontSize: 17, currencyFontSize: 11, decimalPriceFontSize: 11, typeId: 3 },
      [
        ['HK$ ', 11],
        ['12', 17],
        ['.5', 17],
      ],
    ],
  ])('%s', (_label, price, options, expected) => {
    // The code is passed in lower case on purpose: the sign must still come out as "HK$". Zero
    // shows ".00", whereas 1200 shows no decimals.
    expect(pieces(buildPriceSpan('hkd', price, options))).toEqual(expected);
  });

  it('is bold in dark grey unless given a colour', () => {
    // Matches a run of the style text, so the order of the style properties in `buildPriceSpan`
    // matters here. The line height must stay a bare number, without "px".
    expect(renderToStaticMarkup(buildPriceSpan('USD', 1))).toContain('font-weight:700;color:#2c2c2d');
    expect(renderToStaticMarkup(buildPriceSpan('USD', 1, { color: '#ffffff', height: 1.2 }))).toContain(
      'color:#ffffff;line-height:1.2',
    );
  });
});
