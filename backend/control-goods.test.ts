/*
 * Drives the generated goods through the control object and through its HTTP route, then reads the
 * result back from the public goods feed as a client would see it. One backend serves the whole
 * suite, and a reset before each test takes the catalogue back to its fixtures, so feed lengths
 * are compared with a count taken in the same test. Ids returned by the generator are the link
 * between the two sides: they are matched against the rows of the feed, in order or by membership.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ControlledBackend } from './server';
import { startTestBackend, TestClient } from './test-support';

describe('generated listed goods', () => {
  let backend: ControlledBackend;
  let api: TestClient;

  beforeAll(async () => {
    backend = await startTestBackend();
    api = new TestClient(backend.apiUrl);
  });
  beforeEach(() => backend.control.reset());
  afterAll(() => backend.close());

  const feed = async (index: number, pageSize: number) =>
    (await api.post('/api/GoodsPublic/list', { json: { index, pageSize } })).body as Record<string, any>[];
  const generate = (body: unknown) =>
    fetch(`${backend.control.url}/goods/generate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  /** Width and height from a PNG's header. */
  const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

  it('adds N goods at the head of the feed, in the order made, with their cover sizes', async () => {
    const before = (await feed(1, 1000)).length;
    const { ids } = (await (await generate({ count: 120 })).json()) as { ids: number[] };
    expect(ids).toHaveLength(120);
    // Pages count from 1, so 120 goods at 20 a page end with page 6, which holds ids 100 to 119 of
    // the list; page 7 already begins with older goods.
    const pages = [await feed(1, 20), await feed(6, 20), await feed(7, 20)];
    expect(pages[0].map((row) => row.id)).toEqual(ids.slice(0, 20));
    expect(pages[1].map((row) => row.id)).toEqual(ids.slice(100, 120));
    expect(pages[2][0].id).not.toBe(ids.at(-1));
    expect((await feed(1, 1000)).length).toBe(before + 120);
    expect(
      pages[0].slice(0, 4).map((row) => [row.fileInfo.fileInfo.sizeWidth, row.fileInfo.fileInfo.sizeHeight]),
    ).toEqual([
      [1000, 1500],
      [1500, 1000],
      [1000, 1000],
      [900, 1600],
    ]);
    // Among any 20 consecutive goods there is a multiple of 7 (not for sale) and a multiple of 5
    // that is not one of 7 (auction), the rest being fixed price, so one page shows all three sell
    // types.
    expect(new Set(pages[0].map((row) => row.sellInfo.sellTypeId))).toEqual(new Set([1, 2, 3]));
  });

  // The longer side is brought down to 480 and the other follows: 1000 x 1500 times 480/1500 gives
  // 320 x 480. A cover already within the limit, such as 200 x 100, is not enlarged.
  it.each([
    [{ width: 1000, height: 1500 }, [320, 480]],
    [{ width: 1500, height: 1000 }, [480, 320]],
    [{ width: 200, height: 100 }, [200, 100]],
  ])('draws a cover of %j as a PNG of %j', async (size, drawn) => {
    const [id] = backend.control.addListedGoods({ count: 1, coverSizes: [size] });
    // New goods head the feed, so a page of one row is enough to hold the one just made.
    const row = (await feed(1, 1)).find((r) => r.id === id);
    const reply = await fetch(row?.fileInfo.fileInfo.url);
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/png']);
    // A PNG opens with an 8-byte signature, then the length and type of its first chunk at 4 bytes
    // apiece, which puts the width at byte 16 and the height at byte 20.
    expect(pngSize(Buffer.from(await reply.arrayBuffer()))).toEqual(drawn);
  });

  it('goes on from the last id on a second call, and a reset removes the goods', async () => {
    const first = backend.control.addListedGoods({ count: 2 });
    const second = backend.control.addListedGoods({ count: 2 });
    // The next id is one above the highest in the catalogue, not a fixed start, so a second call
    // cannot repeat an id of the first.
    expect(second[0]).toBe(first[1] + 1);
    backend.control.reset();
    expect((await feed(1, 1000)).some((row) => first.includes(row.id))).toBe(false);
  });

  // Malformed requests get 400 before any store is looked up. An unknown store gives 404, and one
  // that exists but whose goods would not be listed gives 409, raised before the new goods are
  // appended.
  it.each([
    [{ count: 0 }, 400],
    [{ count: 1001 }, 400],
    [{ count: 1.5 }, 400],
    [{ count: 2, coverSizes: [] }, 400],
    [{ count: 2, coverSizes: [{ width: 0, height: 10 }] }, 400],
    [{ count: 2, typeIds: [2] }, 400],
    [{ count: 2, sellTypeIds: [] }, 400],
    [{ count: 2, storeId: 999 }, 404],
    [{ count: 2, storeId: 502 }, 409],
  ])('refuses %j with %i', async (body, status) => {
    expect((await generate(body)).status).toBe(status);
    expect(backend.control.requests()).toEqual([]);
  });

  it('takes goods types and sell types in turn, so that each home tab gets its pages', async () => {
    const list = async (filter: Record<string, unknown>) =>
      (await api.post('/api/GoodsPublic/list', { json: { ...filter, index: 1, pageSize: 1000, languageCode: 'EN' } }))
        .body as Record<string, any>[];
    // The fixtures may hold NFTs and auctions of their own, so the counts below are differences
    // from this baseline.
    const before = await Promise.all([list({ isNFT: true }), list({ sellTypeId: 2 })]);
    const ids = backend.control.addListedGoods({ count: 150, typeIds: [1, 3], sellTypeIds: [1, 2, 1] });
    const [nft, auctions] = await Promise.all([list({ isNFT: true }), list({ sellTypeId: 2 })]);
    // Both lists are walked by the index of the goods: two types over 150 goods make every second
    // one an NFT (75), and three sell types with one auction among them make every third an
    // auction (50).
    expect([nft.length - before[0].length, auctions.length - before[1].length]).toEqual([75, 50]);
    expect(nft.filter((row) => ids.includes(row.id)).every((row) => row.typeId === 3)).toBe(true);
    expect(auctions.filter((row) => ids.includes(row.id)).every((row) => row.sellInfo.endTime !== null)).toBe(true);
    // each of the home tabs has at least three pages of 20
    expect(Math.min(nft.length, auctions.length)).toBeGreaterThan(40);
  });

  it('answers 404 for a picture name it did not make', async () => {
    // The name fits the pattern, but a width of 0 is turned down, so there is no picture to send.
    const reply = await fetch(`${backend.control.url}/pictures/goods-1-0x10.png`);
    expect(reply.status).toBe(404);
  });
});
