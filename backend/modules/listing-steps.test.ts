/*
 * Checks the listing steps and the media around them by sending real HTTP requests to one test
 * backend, started once and put back to its seeded state before each test. The step tests upload
 * files, save a step on a seeded draft and read the draft back, so they cover storing as well as
 * the reply. The NFT tests go through the control route, which supplies the video bytes that the
 * public address then serves. Tests share the backend and the client but must not rely on data
 * left by each other.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ControlledBackend } from '../server';
import { SEEDED, startTestBackend, TestClient } from '../test-support';

// What the listing steps rely on: stored video facts, plain size texts, the safe-trading tips, and an
// NFT token whose video the stand-in serves with its length.

const OWNER = SEEDED.storeOwner.id; // store 501
/**
 * A draft of the owner's store; every step in these tests is saved on it.
 */
const DRAFT = 1009;

let backend: ControlledBackend;
let api: TestClient;
/**
 * Issues a token at each call, so no token is carried across the resets between tests.
 */
const token = () => backend.control.issueTokens(OWNER).token;

beforeAll(async () => {
  backend = await startTestBackend();
  api = new TestClient(backend.apiUrl);
});
// Both resets run before each test, so steps saved on the draft by one test don't reach the next.
beforeEach(() => {
  backend.control.reset();
  backend.control.resetState();
});
afterAll(() => backend.close());

/**
 * Follows the two stages of an upload: the API answers a file id with a signed address, and the
 * bytes are then PUT there. The PUT repeats the content type named in the signing request. The id
 * is returned only after the PUT has succeeded, so a step never refers to a file without content.
 */
async function upload(name: string, contentType: string): Promise<number> {
  const presigned = await api.post('/api/file/awss3/GeneratePreSignedURL', {
    token: token(),
    json: { fileName: name, contentType, category: 'GoodsFile' },
  });
  const put = await fetch(presigned.body.url, { method: 'PUT', headers: { 'Content-Type': contentType }, body: 'x' });
  expect(put.status).toBe(200);
  return presigned.body.fileId;
}

const detail = async () => (await api.get(`/api/GoodsMy/detail/${DRAFT}/EN`, { token: token() })).body;
/**
 * Saves one step. The draft is read first so that its current category and brand go back unchanged
 * with the update. The step's key is built from its number: stepTypeId 2 sends the data under
 * "step2".
 */
const saveStep = async (stepTypeId: number, step: unknown) => {
  const current = await detail();
  return api.post('/api/GoodsMy/update', {
    token: token(),
    json: {
      id: DRAFT,
      stepTypeId,
      typeId: 1,
      sysgoodsCategoryCode: current.sysgoodsCategoryCode,
      sysgoodsBrandCode: current.sysgoodsBrandCode,
      [`step${stepTypeId}`]: step,
    },
  });
};

describe('step 2', () => {
  it('keeps a video\'s "timeSecends" and "sizeMb" and gives them back with its file', async () => {
    // The uploads run one after the other, and the array order decides which id is front, cover
    // and video.
    const [front, cover, video] = [
      await upload('front.png', 'image/png'),
      await upload('cover.png', 'image/png'),
      await upload('clip.mp4', 'video/mp4'),
    ];
    const reply = await saveStep(2, {
      videoList: [{ id: null, coverFileId: cover, videoFileId: video, ratio: 1.78, timeSecends: 15, sizeMb: 4 }],
      fileList: [{ typeId: 1, fileIds: [front] }],
    });
    expect(reply.status).toBe(200);
    // Read back through the detail request, since a 200 alone would not show that the values were
    // kept.
    const [stored] = (await detail()).videoList;
    expect(stored).toMatchObject({ videoFileId: video, timeSecends: 15, sizeMb: 4, videoFile: { fileId: video } });
  });

  // A length of 1.5 seconds must be refused, not rounded.
  it('refuses a length that is not a whole number', async () => {
    const reply = await saveStep(2, {
      videoList: [{ youtubeUrl: 'https://youtu.be/x', timeSecends: 1.5 }],
      fileList: [],
    });
    expect(reply.status).toBe(400);
  });
});

describe('step 3', () => {
  // Sizes travel as text. A decimal point and an empty width are accepted, while "1,234.5" is
  // refused because of its comma.
  it.each([
    ['plain numbers', { length: '1234.5', width: '', height: '3' }, 200],
    ['grouping commas', { length: '1,234.5', width: '1', height: '1' }, 400],
    ['a word', { length: 'ten', width: '1', height: '1' }, 400],
  ])('sizes with %s', async (_label, sizeInfo, status) => {
    const reply = await saveStep(3, { propertyList: [{ sysgoodsPropertyCode: 'CASE_SIZE', sizeInfo }] });
    expect(reply.status).toBe(status);
  });
});

describe('safe-trading tips', () => {
  it.each(['EN', 'ZHHK', 'ZHCN'])('are static content 9 in %s', async (lang) => {
    const reply = await api.get(`/api/Public/staticContent/9/${lang}`);
    // Compared as one tuple, so a failure shows status, id and content type together.
    expect([reply.status, reply.body.id, typeof reply.body.content]).toEqual([200, 9, 'string']);
    expect(reply.body.content).toContain('Zavotrel');
  });
});

describe('NFT media', () => {
  const CONTRACT = '0x60e4d786628fea6478f785a6d7e704777c86a7c6';
  it('the seeded token names a video the stand-in serves, with its length on a HEAD', async () => {
    const lookup = (await api.get(`/api/Public/goodsNft/get/${CONTRACT}/3021`)).body;
    expect(lookup.videoUrl).toBe(`${backend.apiUrl}/nft-media/tidal-drift-3021.mp4`);
    // The token already names the video, but its bytes are not there until the control route
    // receives them, hence the 404 first.
    expect((await fetch(lookup.videoUrl, { method: 'HEAD' })).status).toBe(404);

    // A known size of 5000 bytes, which the HEAD must report as content length and the GET must
    // deliver in full.
    const bytes = Buffer.alloc(5000, 7);
    const put = await fetch(`${backend.apiUrl}/__control/nft-media/tidal-drift-3021.mp4`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ recording: bytes.toString('base64') }),
    });
    expect(put.status).toBe(200);
    const head = await fetch(lookup.videoUrl, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length'), head.headers.get('content-type')]).toEqual([
      200,
      '5000',
      'video/mp4',
    ]);
    expect((await (await fetch(lookup.videoUrl)).arrayBuffer()).byteLength).toBe(5000);
  });

  // Encoding turns "../x.mp4" into "..%2Fx.mp4", which stays a single path segment. Unencoded, the
  // URL parser would resolve the ".." and the request would go to another path. The second name is
  // refused for its ending.
  it.each(['../x.mp4', 'clip.webm'])('refuses the name %s', async (name) => {
    const reply = await fetch(`${backend.apiUrl}/__control/nft-media/${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ recording: 'eA==' }),
    });
    expect(reply.status).toBe(400);
  });
});
