/*
 * Exercises file storage over HTTP: a signed-in user asks for a pre-signed URL, the bytes are PUT
 * there without the API client, and they are read back by object URL or by file id. The download
 * tests read files that the backend already has and check their headers and leading bytes. One
 * backend serves the whole file; each test starts from a reset and a newly issued token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { objectStoreModule } from './modules/object-store';
import type { ControlledBackend } from './server';
import { SEEDED, startTestBackend, TestClient } from './test-support';

let backend: ControlledBackend;
let api: TestClient;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  api = new TestClient(backend.apiUrl);
});
beforeEach(() => {
  // The reset comes first, so that the token is issued on the state the test will run with.
  backend.control.reset();
  token = backend.control.issueTokens(SEEDED.plain.id).token;
});
afterAll(() => backend.close());

/**
 * Later headers win only when their names are spelled in the same lower case; "Content-Type"
 * beside "content-type" would be joined into one value by `fetch` instead of replacing it.
 */
const put = (url: string, body: string, headers: Record<string, string> = {}) =>
  fetch(url, { method: 'PUT', body, headers: { 'content-type': 'image/jpeg', ...headers } });

describe('pre-signed uploads', () => {
  it('is one of the registered areas', () => {
    expect(objectStoreModule.name).toBe('object-store');
  });

  it('issues the full image and its thumbnail beside it, and stores what is PUT there', async () => {
    const reply = await api.post('/api/file/awss3/GeneratePreSignedURL/thumb', {
      token,
      json: {
        fileName: 'Rolex Submariner.jpg',
        contentType: 'image/jpeg',
        category: 'GoodsFile',
        sizeWidth: 4000,
        sizeHeight: 3000,
        thumbSizeWidth: 1280,
        thumbSizeHeight: 960,
      },
    });
    expect(reply.status).toBe(200);
    // The reply is an array in fixed order, the full image first and the thumbnail second.
    const [full, thumb] = reply.body;
    expect(full).toMatchObject({ isThumb: false, fileId: expect.any(Number) });
    // The thumbnail's object name is the full one with "_Thumb" before the extension: "x.jpg"
    // gives "x_Thumb.jpg".
    expect(thumb).toMatchObject({ isThumb: true, s3Url: full.s3Url.replace(/\.jpg$/, '_Thumb.jpg') });
    expect((await put(full.url, 'full bytes')).status).toBe(200);
    expect((await put(thumb.url, 'thumb')).status).toBe(200);
    // `url` takes the upload, while `s3Url` is the address the object is read from, here without a
    // token.
    expect(await (await fetch(full.s3Url)).text()).toBe('full bytes');
    const byId = await api.get('/api/File/info/imageresponse', { query: { fileId: String(thumb.fileId) } });
    // The two uploads have different bodies, so this text shows that the thumbnail has a file id
    // of its own.
    expect(byId.text).toBe('thumb');
    expect(byId.headers.get('content-type')).toBe('image/jpeg');
    // The download name is the `fileName` of the request, without "_Thumb". It comes twice, quoted
    // as it is and percent-encoded as UTF-8, where the space becomes %20.
    expect(byId.headers.get('content-disposition')).toBe(
      `inline; filename="Rolex Submariner.jpg"; filename*=UTF-8''Rolex%20Submariner.jpg`,
    );
  });

  // Each row holds a function that sends the PUT, so `token` is read when the test runs, after
  // `beforeEach` has set it. A bearer token beside the signed URL answers 400, the other refusals
  // 403.
  it.each([
    [
      'a used URL',
      async (url: string) => {
        // This PUT uses the URL up; the status checked is that of the second one.
        await put(url, 'x');
        return put(url, 'x');
      },
      403,
    ],
    ['another content type', (url: string) => put(url, 'x', { 'content-type': 'image/png' }), 403],
    ['a bearer token', (url: string) => put(url, 'x', { authorization: `Bearer ${token}` }), 400],
    ['an unknown token', (url: string) => put(url.replace(/Credential=\w+/, 'Credential=feed'), 'x'), 403],
    ['another object', (url: string) => put(url.replace('/KYC/', '/GoodsFile/'), 'x'), 403],
  ])('refuses a PUT with %s', async (_, send, status) => {
    // The "another object" row replaces "/KYC/" in the URL, so the category here must stay "KYC";
    // with another one the URL would go out unchanged.
    const reply = await api.post('/api/file/awss3/GeneratePreSignedURL', {
      token,
      json: { fileName: 'a.jpg', contentType: 'image/jpeg', category: 'KYC' },
    });
    expect((await send(reply.body.url)).status).toBe(status);
  });

  // Each row spoils one field and keeps the other two valid, so the error code shows which check
  // refused it.
  it.each([
    [{ fileName: '', contentType: 'image/jpeg', category: 'KYC' }, 'InvalidFileName'],
    [{ fileName: 'a.jpg', contentType: 'jpeg', category: 'KYC' }, 'InvalidContentType'],
    [{ fileName: 'a.jpg', contentType: 'image/jpeg', category: '../x' }, 'InvalidCategory'],
  ])('refuses the pre-sign request %j', async (json, code) => {
    const reply = await api.post('/api/file/awss3/GeneratePreSignedURL', { token, json });
    expect(reply.body.ErrorCode).toBe(code);
  });

  it('needs a signed-in user to pre-sign', async () => {
    const reply = await api.post('/api/file/awss3/GeneratePreSignedURL', {
      json: { fileName: 'a.jpg', contentType: 'image/jpeg', category: 'KYC' },
    });
    expect(reply.status).toBe(401);
  });
});

describe('downloads', () => {
  // The rows cover a bare name, a quoted name with spaces, a percent-encoded UTF-8 name, a Base64
  // encoded word and no header at all, for which `headers.get` gives null.
  it.each([
    [900011, 'attachment; filename=consignment-terms.pdf'],
    [900012, 'attachment; filename="Harbour Vault catalogue 2024.pdf"'],
    [900013, `attachment; filename*=UTF-8''${encodeURIComponent('鑑定證書.pdf')}`],
    [900014, `attachment; filename="=?UTF-8?B?${Buffer.from('勞力士保養記錄.pdf').toString('base64')}?="`],
    [900015, null],
  ])('file %i comes with Content-Disposition %s', async (fileId, disposition) => {
    const reply = await api.get('/api/File/info/imageresponse', { query: { fileId: String(fileId) } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-disposition')).toBe(disposition);
  });

  // Text that is not a number is a bad request; a number that no file has is not found.
  it.each([
    ['abc', 400],
    ['123456', 404],
  ])('answers fileId %s with %i', async (fileId, status) => {
    expect((await api.get('/api/File/info/imageresponse', { query: { fileId } })).status).toBe(status);
  });

  it('serves the stored objects, and nothing at other object paths', async () => {
    const reply = await api.get('/api/File/info/imageresponse', { query: { fileId: '900001' } });
    const bytes = Buffer.from(reply.text, 'latin1');
    expect(reply.headers.get('content-type')).toBe('image/png');
    // A PNG's width stands at byte 16, after the 8-byte signature and the length and type of the
    // first chunk, 4 bytes each.
    expect(bytes.readUInt32BE(16)).toBe(256);
    expect((await fetch(`${backend.apiUrl}/objects/samples/avatars/mei-chan-avatar.jpg`)).status).toBe(200);
    expect((await fetch(`${backend.apiUrl}/objects/goods/none.jpg`)).status).toBe(404);
  });

  it('draws the catalogue pictures in their fixture proportions, also by file id', async () => {
    const banner = await fetch(`${backend.apiUrl}/files/banners/rolex-week-en.png`);
    const bytes = Buffer.from(await banner.arrayBuffer());
    // Width at byte 16 and height at byte 20, both big-endian.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([480, 209]);
    const byId = await api.get('/api/File/info/imageresponse', { query: { fileId: '620013' } });
    expect(byId.headers.get('content-disposition')).toContain('filename="rolex-week-en.png"');
    // The slash is sent as %2F because `fetch` would resolve a plain "../" itself, and the server
    // would never see it.
    expect((await fetch(`${backend.apiUrl}/files/goods/..%2Fsecret.png`)).status).toBe(404);
    expect((await fetch(`${backend.apiUrl}/files/notes.txt`)).status).toBe(404);
  });

  it('serves the documents the chat fixtures attach as PDF', async () => {
    const reply = await fetch(`${backend.apiUrl}/files/chat/rolex-warranty-card.pdf`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 gives one character for each byte, so bytes that are not text cannot break the
    // searches below.
    const text = Buffer.from(await reply.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    // `Tj` is the PDF operator that shows a string, so the page draws the file's own name.
    expect(text).toContain('(rolex-warranty-card.pdf) Tj');
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  });
});
