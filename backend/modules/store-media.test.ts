/*
 * Runs the store media routes over HTTP against one test backend that is shared by all tests and
 * put back to its seeded state before each one. Requests are sent as the owner of store 501 unless
 * a test says otherwise. Most write routes are checked by reading the posts back through ownPosts,
 * so the tests see stored state and not only the reply. The expected numbers are post statuses: 0
 * awaiting approval, 1 published, 2 hidden.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ControlledBackend } from '../server';
import { SEEDED, startTestBackend, TestClient } from '../test-support';

// The owner's media posts: writing, editing, hiding and publishing them, and the operator's review.

const OWNER = SEEDED.storeOwner.id; // store 501
/** Store 501's posts: 4001 published, 4003 awaiting approval, 4004 hidden; 4005 is store 503's. */
const PUBLISHED = 4001;
const AWAITING = 4003;
const HIDDEN = 4004;
const OTHER_STORE = 4005;
/** Sample files any user may attach. */
const IMAGE_A = 900001;
const IMAGE_B = 900002;

let backend: ControlledBackend;
let api: TestClient;
/**
 * A function and not a constant, so that the token is issued while a test is running, after the
 * reset in beforeEach, and with the backend already started.
 */
const token = () => backend.control.issueTokens(OWNER).token;

beforeAll(async () => {
  backend = await startTestBackend();
  api = new TestClient(backend.apiUrl);
});
// Tests hide, edit and review the same seeded posts, so without this reset the result of one would
// depend on which ran before it.
beforeEach(() => {
  backend.control.reset();
  backend.control.resetState();
});
afterAll(() => backend.close());

const post = (path: string, json: unknown) => api.post(path, { json, token: token() });
const get = (path: string) => api.get(path, { token: token() });
/**
 * Asks for one page of 50. Finding a post by id and comparing list lengths both rely on all posts
 * of the store fitting in that page.
 */
const ownPosts = async () =>
  (await post('/api/ClientStore/media/dropdownlist', { index: 1, pageSize: 50, storeId: 501 })).body as {
    id: number;
    status: number;
    shortContent: string | null;
  }[];
/**
 * A valid video on its own, so the tests that spread or combine it fail for the one thing they
 * change.
 */
const video = {
  id: null,
  coverFileId: IMAGE_A,
  videoFileId: IMAGE_B,
  youtubeUrl: null,
  ratio: 0.56,
  timeSecends: 12,
  sizeMb: 7,
};

describe('writing and editing posts', () => {
  it('adds a post with images, awaiting approval, and lists it', async () => {
    const reply = await post('/api/ClientStore/media/add', {
      id: null,
      shortContent: 'New in',
      fileIds: [IMAGE_A, IMAGE_B],
      video: null,
    });
    expect(reply.status).toBe(200);
    // The post is looked up by its text because its id is not known beforehand.
    const added = (await ownPosts()).find((m) => m.shortContent === 'New in');
    expect(added?.status).toBe(0);
  });

  it('updates a post back to awaiting approval and keeps the stored length and size of its video', async () => {
    expect(
      (await post('/api/ClientStore/media/update', { id: PUBLISHED, shortContent: 'Edited', fileIds: [], video }))
        .status,
    ).toBe(200);
    const detail = (await get(`/api/ClientStore/media/get/${PUBLISHED}`)).body as Record<string, any>;
    // The seeded post was published, so status 0 shows that an edit sends it back for approval.
    expect([detail.status, detail.shortContent, detail.imageFileList]).toEqual([0, 'Edited', []]);
    expect(detail.videoInfo).toMatchObject({
      typeId: 1,
      videoFileId: IMAGE_B,
      coverFileId: IMAGE_A,
      timeSecends: 12,
      sizeMb: 7,
      ratio: 0.56,
    });
  });

  // Each body breaks one rule; ten images is one more than the limit of nine.
  it.each([
    ['neither images nor a video', { id: null, shortContent: 'x', fileIds: [], video: null }, 400],
    ['images and a video', { id: null, shortContent: null, fileIds: [IMAGE_A], video }, 400],
    ['ten images', { id: null, shortContent: null, fileIds: Array(10).fill(IMAGE_A), video: null }, 400],
    ['a file that was never uploaded', { id: null, shortContent: null, fileIds: [123], video: null }, 400],
    [
      'a YouTube link that is no web link',
      {
        id: null,
        shortContent: null,
        fileIds: [],
        video: { ...video, videoFileId: null, youtubeUrl: 'javascript:alert(1)' },
      },
      400,
    ],
  ])('refuses a post with %s', async (_what, body, status) => {
    // The count is taken before and after, since a refusal has to leave the list as it was as well
    // as return the right status.
    const before = (await ownPosts()).length;
    expect((await post('/api/ClientStore/media/add', body)).status).toBe(status);
    expect((await ownPosts()).length).toBe(before);
  });

  it("refuses to change another store's post", async () => {
    const reply = await post('/api/ClientStore/media/update', {
      id: OTHER_STORE,
      shortContent: 'x',
      fileIds: [IMAGE_A],
      video: null,
    });
    expect([reply.status, (reply.body as { ErrorCode: string }).ErrorCode]).toEqual([403, 'NotStoreOwner']);
  });
});

describe('hiding, publishing and the review', () => {
  it.each([
    ['hides a published post', `/api/ClientStore/media/status/hide/${PUBLISHED}`, PUBLISHED, 200, 2],
    ['publishes a hidden post', `/api/ClientStore/media/status/active/${HIDDEN}`, HIDDEN, 200, 1],
    ['refuses to hide a post awaiting approval', `/api/ClientStore/media/status/hide/${AWAITING}`, AWAITING, 400, 0],
    [
      'refuses to publish a post awaiting approval',
      `/api/ClientStore/media/status/active/${AWAITING}`,
      AWAITING,
      400,
      0,
    ],
  ])('%s', async (_what, path, id, status, after) => {
    // Both status changes are GET requests. For the refused rows the last column is the status the
    // post had already, 0, which proves nothing was written.
    expect((await get(path)).status).toBe(status);
    expect((await ownPosts()).find((m) => m.id === id)?.status).toBe(after);
  });

  it('the test control approves a post awaiting approval', async () => {
    // Sent with plain fetch and no token, as this control route works without sign-in.
    const reply = await fetch(`${backend.apiUrl}/__control/store-media/review`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: AWAITING, status: 1 }),
    });
    expect(reply.status).toBe(200);
    expect((await ownPosts()).find((m) => m.id === AWAITING)?.status).toBe(1);
  });
});

describe('liking a post', () => {
  it('one request likes a published post, the next takes the like back; a post not published is not found', async () => {
    const likeCount = async () =>
      (await api.get(`/api/GoodsPublic/storeMedia/get/${PUBLISHED}`, { token: token() })).body as {
        likeCount: number;
        isLike: boolean;
      };
    const before = await likeCount();
    expect((await get(`/api/ClientUserLike/storeMedia/like/${PUBLISHED}`)).status).toBe(200);
    const liked = await likeCount();
    // Works from either starting point: 12 likes and not yet liked must give 13 and true, while 12
    // and already liked must give 11 and false.
    expect([liked.likeCount, liked.isLike]).toEqual([before.likeCount + (before.isLike ? -1 : 1), !before.isLike]);
    await get(`/api/ClientUserLike/storeMedia/like/${PUBLISHED}`);
    expect(await likeCount()).toEqual(before);
    expect((await get(`/api/ClientUserLike/storeMedia/like/${AWAITING}`)).status).toBe(404);
  });
});

describe('the store logo and banner', () => {
  it.each([
    ['logofileid', 'logoFile'],
    ['bannerfileid', 'bannerFile'],
  ])("%s takes the owner's own upload into the store and the profile", async (segment, field) => {
    const fileId = await api.uploadPicture(token());
    expect((await get(`/api/ClientStore/${segment}/update/${fileId}`)).status).toBe(200);
    const profile = (await get('/api/ClientUser/profile')).body as { storeInfo: Record<string, { fileId: number }> };
    // Read through the profile to show that the update reached the stored store and not just the
    // reply.
    expect(profile.storeInfo[field]?.fileId).toBe(fileId);
  });

  it("refuses another user's file and a malformed id", async () => {
    const other = await api.uploadPicture(backend.control.issueTokens(SEEDED.plain.id).token);
    expect((await get(`/api/ClientStore/logofileid/update/${other}`)).status).toBe(404);
    // '1e3' would convert to the number 1000, so this pins down that an id is refused for its
    // spelling, with 400 and not the 404 of a file that is not the owner's.
    expect((await get('/api/ClientStore/logofileid/update/1e3')).status).toBe(400);
  });
});
