/*
 * Exercises the JSON codec through two small record classes, one nested in the other, and then the
 * date-time parser on its own. The record cases share one valid fixture and change a key at a time
 * to reach each error. The parser cases pair texts with exact instants, list texts that must give
 * null, and sweep many generated UTC stamps.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, decodePage, F, JsonRecord, parseDateTime } from './codec';

class Inner extends JsonRecord('Inner', {
  fileId: F.int().req(),
  url: F.str(),
}) {}

/**
 * Covers the field kinds side by side: required, nullable, defaulted, nested and listed.
 * `categoryCode` has two JSON names that differ only in the capital G, one for reading and one for
 * writing.
 */
class Outer extends JsonRecord('Outer', {
  id: F.int().req(),
  price: F.num(),
  name: F.str(),
  isThumb: F.bool().default(false),
  createTime: F.date(),
  inner: F.obj(Inner),
  list: F.objList(Inner).req(),
  categoryCode: F.str().keys({ read: 'sysgoodsCategoryCode', write: 'sysGoodsCategoryCode' }),
}) {
  /**
   * A member of the subclass only, so reading it proves that `fromJson` builds an `Outer` and not
   * a bare record.
   */
  get label(): string {
    return `${this.id}:${this.name ?? ''}`;
  }
}

const fixture = {
  id: 7,
  price: 12,
  name: 'watch',
  isThumb: true,
  createTime: '2024-05-06T07:08:09.000Z',
  inner: { fileId: 1, url: 'u' },
  list: [{ fileId: 2, url: null }],
  sysgoodsCategoryCode: 'WATCH',
};

describe('JsonRecord', () => {
  it('decodes into the subclass and writes every key in table order with per-direction names', () => {
    const outer = Outer.fromJson(fixture);
    expect(outer).toBeInstanceOf(Outer);
    expect(outer.label).toBe('7:watch');
    expect(outer.inner).toBeInstanceOf(Inner);
    expect(outer.createTime?.getTime()).toBe(Date.UTC(2024, 4, 6, 7, 8, 9));
    expect(Object.keys(outer.toJson())).toEqual([
      'id',
      'price',
      'name',
      'isThumb',
      'createTime',
      'inner',
      'list',
      'sysGoodsCategoryCode',
    ]);
    expect(outer.toJson().sysGoodsCategoryCode).toBe('WATCH');
    // Keys left out of the constructor are written as null, or as their default where the table
    // gives one.
    expect(new Outer({ id: 1, list: [] }).toJson()).toMatchObject({ price: null, name: null, isThumb: false });
  });

  // Messages have the form record, key, reason, and nest: a bad `fileId` in the first list element
  // reads `Outer.list: [0]: Inner.fileId: ...`. The oversized id comes from `JSON.parse`, which
  // rounds 9007199254740993 to 2^53, still one above the limit.
  it.each([
    ['missing required key', { ...fixture, id: undefined }, 'Outer.id: required key is missing or null'],
    ['integer with a fraction', { ...fixture, id: 7.5 }, 'Outer.id: expected integer, got number 7.5'],
    ['integer as text', { ...fixture, id: '7' }, 'Outer.id: expected integer, got string'],
    ['integer above 2^53 - 1', JSON.parse('{"id": 9007199254740993, "list": []}'), 'Outer.id: integer beyond'],
    ['integer below -(2^53 - 1)', { ...fixture, id: -(2 ** 53) }, 'Outer.id: integer beyond'],
    [
      'nested integer above 2^53 - 1',
      { ...fixture, list: [{ fileId: 2 ** 60 }] },
      'Outer.list: [0]: Inner.fileId: integer beyond',
    ],
    ['nested required key', { ...fixture, inner: { url: 'x' } }, 'Outer.inner: Inner.fileId: required key is missing'],
    ['list element', { ...fixture, list: [{ fileId: 'a' }] }, 'Outer.list: [0]: Inner.fileId: expected integer'],
    ['date text', { ...fixture, createTime: 'yesterday' }, 'Outer.createTime: not a date-time'],
    ['not an object', [1], 'Outer.(record): expected a JSON object, got list'],
  ])('fails the whole record on %s', (_label, json, message) => {
    expect(() => Outer.fromJson(json)).toThrow(DecodeError);
    expect(() => Outer.fromJson(json)).toThrow(message);
  });

  // The limits themselves are accepted; one step beyond either is refused above.
  it('reads the largest safe integers as sent', () => {
    expect(Outer.fromJson({ ...fixture, id: Number.MAX_SAFE_INTEGER }).id).toBe(Number.MAX_SAFE_INTEGER);
    expect(Outer.fromJson({ ...fixture, id: Number.MIN_SAFE_INTEGER }).id).toBe(Number.MIN_SAFE_INTEGER);
  });

  it('accepts integers for number keys and applies defaults for null', () => {
    const outer = Outer.fromJson({ ...fixture, price: 3, isThumb: null });
    expect(outer.price).toBe(3);
    expect(outer.isThumb).toBe(false);
  });

  it('reads bare lists and paged answers', () => {
    expect(Inner.fromJsonList([{ fileId: 1 }])[0].fileId).toBe(1);
    // The total is taken from the answer, 3, and not counted from the single record on the page.
    expect(decodePage((j) => Inner.fromJson(j), { total: 3, records: [{ fileId: 1 }] }).total).toBe(3);
  });
});

describe('parseDateTime', () => {
  // A text without an offset is local time, even a bare date, so those expectations use the local
  // `Date` constructor. With +08:00, 03:04:05 becomes 19:04:05 UTC on the day before, and the
  // fraction .1234567 is cut to 123 ms. Years 1 and 99 are given as plain numbers because
  // `Date.UTC` maps years 0 to 99 onto 1900 to 1999.
  it.each([
    ['2024-01-02T03:04:05', new Date(2024, 0, 2, 3, 4, 5).getTime()],
    ['2024-01-02 03:04', new Date(2024, 0, 2, 3, 4).getTime()],
    ['2024-01-02', new Date(2024, 0, 2).getTime()],
    ['2024-01-02T03:04:05.1234567+08:00', Date.UTC(2024, 0, 1, 19, 4, 5, 123)],
    ['2024-01-02T03:04:05Z', Date.UTC(2024, 0, 2, 3, 4, 5)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['0001-01-01T00:00:00Z', -62_135_596_800_000],
    // as the backend and the device's store write every time (toISOString)
    ['2024-01-02T03:04:05.678Z', Date.UTC(2024, 0, 2, 3, 4, 5, 678)],
    ['2024-12-31T23:59:59.999Z', Date.UTC(2024, 11, 31, 23, 59, 59, 999)],
    ['2024-02-29T12:00:00.000Z', Date.UTC(2024, 1, 29, 12)],
    ['2000-02-29T00:00:00.000Z', Date.UTC(2000, 1, 29)],
    ['1970-01-01T00:00:00.000Z', 0],
    ['0001-01-01T00:00:00.000Z', -62_135_596_800_000],
    ['0099-12-31T00:00:00.000Z', -59_011_545_600_000],
    ['2024-01-02t03:04:05.678z', Date.UTC(2024, 0, 2, 3, 4, 5, 678)],
    ['2024-01-02T03:04:05.67Z', Date.UTC(2024, 0, 2, 3, 4, 5, 670)],
    [' 2024-01-02T03:04:05.678Z ', Date.UTC(2024, 0, 2, 3, 4, 5, 678)],
    ['2024-01-02T03:04:05.678+00:00', Date.UTC(2024, 0, 2, 3, 4, 5, 678)],
  ])('%s', (text, time) => {
    expect(parseDateTime(text)?.getTime()).toBe(time);
  });
  // `Date` can roll an impossible day over, 30 February into March, so such texts must be refused
  // explicitly. 1900 was no leap year, being divisible by 100 but not by 400, while 2000 above was
  // one.
  it.each([
    '',
    '2024-13-01',
    'soon',
    '12:00',
    '2024-02-30T10:00:00',
    '2023-02-29',
    '2024-01-02T25:00:00',
    '2024-01-02T10:61:00',
    '2024-01-02T10:00:60',
    '2024-02-30T00:00:00.000Z',
    '2023-02-29T00:00:00.000Z',
    '1900-02-29T00:00:00.000Z',
    '2024-04-31T00:00:00.000Z',
    '2024-00-10T00:00:00.000Z',
    '2024-13-10T00:00:00.000Z',
    '2024-01-00T00:00:00.000Z',
    '2024-01-02T24:00:00.000Z',
    '2024-01-02T10:60:00.000Z',
    '2024-01-02T10:00:60.000Z',
    '2024-01-0xT00:00:00.000Z',
    '2024-01-02T03:04:05.67xZ',
    '2024-01-02T03:04:05-678Z',
    '2024/01/02T03:04:05.678Z',
    '+02024-01-02T03:04:05.678Z',
  ])('rejects %j', (text) => expect(parseDateTime(text)).toBeNull());
  it('reads back every instant written as a UTC stamp: every day of two years, and years 100 to 9999', () => {
    // The first sweep takes the last millisecond of each day of 2023 and 2024, so it crosses a
    // leap day and every month end. The second starts at year 100, the first that `Date.UTC` does
    // not shift into the 1900s, and stops before 10000, where `toISOString` changes to a signed
    // six-digit year.
    const day = 86_400_000;
    const instants: number[] = [];
    for (let time = Date.UTC(2023, 0, 1, 23, 59, 59, 999); time < Date.UTC(2025, 0, 1); time += day)
      instants.push(time);
    // a step that moves the day, the time and the milliseconds
    for (let time = Date.UTC(100, 0, 1); time < Date.UTC(10_000, 0, 1); time += 37 * day + 3_723_457)
      instants.push(time);
    // Collecting the failures first makes the assertion list every stamp that went wrong, not just
    // the first.
    const wrong = instants.filter((time) => parseDateTime(new Date(time).toISOString())?.getTime() !== time);
    expect(wrong.map((time) => new Date(time).toISOString())).toEqual([]);
  });
});

describe('nested record types', () => {
  it('types nested fields as the nested class', () => {
    const outer = Outer.fromJson(fixture);
    // compile-time check: the nested field has the nested record's own fields
    const url: string | null | undefined = outer.inner?.url;
    // The annotation fails type checking if list elements lose their record type.
    const firstId: number | undefined = outer.list[0]?.fileId;
    expect([url, firstId]).toEqual(['u', 2]);
  });
});
