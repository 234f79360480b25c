import { isCancel } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { profileJson } from '@/models/users/__fixtures__/user-profile';
import { UserProfile } from '@/models/users/user-profile';
import type { ImageCodec } from '@/services/image/image-codec';
import { ImageCompress } from '@/services/image/image-compress';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { UserService } from '@/services/user/user-service';
import { startStandInBackend } from '@/test/stand-in-backend';
import type { ControlledBackend } from '../../../backend/server';
import { HttpFileAmazonS3Service, transferPercent } from './http-file-amazon-s3-service';

vi.mock('@/core/i18n/translate', () => ({ t: (key: string) => key }));

const USER_ID = 10001;
let backend: ControlledBackend;
const s3 = () => HttpFileAmazonS3Service.instance;
/**
 * Stands in for real image decoding: a photo counts as 4000 × 3000 whatever its bytes, and its
 * thumbnail is 15 bytes of text that the tests can recognise.
 */
const codec: ImageCodec = {
  readSize: async () => ({ width: 4000, height: 3000 }),
  encode: vi.fn(async () => new Blob(['small thumbnail'])),
};

beforeAll(async () => {
  backend = await startStandInBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  backend.control.reset();
  ImageCompress.instance.useCodec(codec);
  const storage = new MemorySecureStorage();
  TokenService.use(storage);
  const pair = backend.control.issueTokens(USER_ID);
  // Written straight into the storage, so the keys have to match the constants in the token
  // service.
  await storage.write('Qarto_ZAVO_Access_Token', pair.token);
  await storage.write('Qarto_ZAVO_Refresh_Token', pair.refreshToken);
  UserService.instance.set(UserProfile.fromJson({ ...profileJson, id: USER_ID }));
});

/** A file whose bytes leave in 16 chunks of 64 KiB, one every `pauseMs`. */
class SlowFile extends File {
  constructor(
    name: string,
    private readonly pauseMs: number,
    readonly sentChunks: number[] = [],
  ) {
    // The file's size is 16 × 65,536 = 1,048,576 bytes, the same as the stream below delivers,
    // because Content-Length is compared with it.
    super([new Uint8Array(16 * 65536).fill(7)], name, { type: 'image/jpeg' });
  }

  override stream(): ReadableStream<Uint8Array<ArrayBuffer>> {
    let index = 0;
    return new ReadableStream({
      pull: async (controller) => {
        if (index === 16) return controller.close();
        await new Promise((resolve) => setTimeout(resolve, this.pauseMs));
        // Counted after the pause, as the chunk is handed over, so the array's length tells how
        // far the transfer got.
        this.sentChunks.push(index++);
        controller.enqueue(new Uint8Array(65536).fill(7));
      },
    });
  }
}

const puts = () => backend.control.requests({ method: 'PUT' });
const stored = async (url: string) => (await fetch(url)).status;

describe('upload', () => {
  it.each([
    [0, 10],
    [1, 54],
    [2, 98],
  ])('reports %i halves sent as %i', (halves, percent) => {
    // The rows lie on a line from 10 to 98: 10 + 88 × 0.5 = 54. The value 100 is kept for the
    // finished upload.
    expect(transferPercent(halves * 50, 100)).toBe(percent);
  });

  it('reports 10 … 98 while the PUT is watched, then 100, and answers the stored file', async () => {
    const seen: number[] = [];
    const file = new SlowFile('Daytona 116500LN.jpg', 80);
    const result = await s3().upload(file, file.name, { category: 'GoodsFile', onProgress: (p) => seen.push(p) });

    expect(seen[0]).toBe(10);
    expect(seen.slice(-2)).toEqual([98, 100]);
    // More than four values means there were reports between the first and the last two; the 16
    // pauses of 80 ms stretch the PUT to over a second to make room for them.
    expect(seen.length).toBeGreaterThan(4);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(result).toMatchObject({ fileId: expect.any(Number), fileName: 'Daytona 116500LN.jpg', isThumb: false });

    const [presign] = backend.control.requests({ path: '/api/file/awss3/GeneratePreSignedURL', exact: true });
    expect(JSON.parse(presign.bodyText)).toEqual({
      fileName: 'Daytona 116500LN.jpg',
      contentType: 'image/jpeg',
      category: 'GoodsFile',
    });
    const [put] = puts();
    expect(put.headers['content-length']).toBe(String(file.size));
    expect(put.headers['content-type']).toBe('image/jpeg');
    // The PUT goes to the object store, which must not be sent the session or the app's own
    // headers.
    for (const header of ['authorization', 'client-id', 'client-imei', 'app-version', 'sign'])
      expect(put.headers[header]).toBeUndefined();
    expect(await stored(result.url)).toBe(200);
  });

  it('stops at a cancel: no further progress, no 100, nothing stored', async () => {
    const seen: number[] = [];
    const file = new SlowFile('a.jpg', 60);
    const controller = new AbortController();
    const upload = s3().upload(file, file.name, {
      category: 'GoodsFile',
      signal: controller.signal,
      onProgress: (p) => {
        seen.push(p);
        // The first report is 10, so waiting for a higher one puts the cancel in the middle of the
        // transfer.
        if (p > 10) controller.abort();
      },
    });
    const error = await upload.catch((e: unknown) => e);
    expect(isCancel(error)).toBe(true);
    const seenAtCancel = seen.length;
    const chunksAtCancel = file.sentChunks.length;
    // Five pauses of 60 ms: a transfer still running would report again in this time.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(seen.length).toBe(seenAtCancel);
    expect(seen).not.toContain(100);
    expect(chunksAtCancel).toBeLessThan(16);
    // the PUT never reached its end at the object store, so nothing was stored
    expect(puts()).toHaveLength(0);
    expect(backend.control.countRequests({ path: '/api/file/awss3/GeneratePreSignedURL', exact: true })).toBe(1);
  });

  it('sends a name the MIME table does not know as application/octet-stream', async () => {
    await s3().upload(new File(['x'], 'scan.xyz'), 'scan.xyz', { category: 'KYC' });
    expect(puts()[0].headers['content-type']).toBe('application/octet-stream');
  });

  it('fails on a pre-sign reply without a key, before any PUT', async () => {
    // Status 200 makes this a reply that arrives normally but lacks a field, not an HTTP failure.
    backend.control.failNext({
      path: '/api/file/awss3/GeneratePreSignedURL',
      status: 200,
      body: { fileId: 1, url: 'x' },
    });
    await expect(s3().upload(new File(['x'], 'a.pdf'), 'a.pdf', { category: 'ChatMessageFile' })).rejects.toThrow(
      /S3UploadPreSigned/,
    );
    expect(puts()).toHaveLength(0);
  });
});

describe('uploadImage', () => {
  it('puts the full image and its thumbnail side by side and answers the thumbnail', async () => {
    const seen: number[] = [];
    const photo = new File([new Uint8Array(50_000).fill(1)], 'Patek 5711.jpg', { type: 'image/jpeg' });
    const result = await s3().uploadImage(photo, photo.name, {
      category: 'GoodsFile',
      onProgress: (p) => seen.push(p),
    });

    const [presign] = backend.control.requests({ path: '/api/file/awss3/GeneratePreSignedURL/thumb', exact: true });
    // The thumbnail keeps the 4:3 shape: both sides are multiplied by 0.32, so 4000 × 3000 becomes
    // 1280 × 960.
    expect(JSON.parse(presign.bodyText)).toEqual({
      fileName: 'Patek 5711.jpg',
      contentType: 'image/jpeg',
      category: 'GoodsFile',
      sizeWidth: 4000,
      sizeHeight: 3000,
      thumbSizeWidth: 1280,
      thumbSizeHeight: 960,
    });
    // Sorted because two PUTs running side by side may be recorded in either order; 15 is the
    // thumbnail, 50,000 the photo.
    expect(
      puts()
        .map((put) => Number(put.headers['content-length']))
        .sort((a, b) => a - b),
    ).toEqual([15, 50_000]);
    expect(result.isThumb).toBe(true);
    expect(result.url).toMatch(/Patek-5711_Thumb\.jpg$/);
    expect(await (await fetch(result.url)).text()).toBe('small thumbnail');
    // The full image lies at the thumbnail's URL without `_Thumb`, so both objects are shown to
    // exist.
    expect(await stored(result.url.replace('_Thumb', ''))).toBe(200);
    expect(seen.at(-1)).toBe(100);
    expect(seen.every((p) => p >= 5 && p <= 100)).toBe(true);
  });

  it('sends a GIF twice, as the image and as its own thumbnail', async () => {
    const gif = new File(['GIF89a…'], 'spin.gif', { type: 'image/gif' });
    await s3().uploadImage(gif, gif.name, { category: 'StoreMediaFile' });
    // A re-encoded thumbnail would arrive as 'small thumbnail'; equal bodies show that the GIF
    // bytes bypass the codec.
    expect(puts().map((put) => put.bodyText)).toEqual(['GIF89a…', 'GIF89a…']);
  });

  it('falls back to one plain upload when no thumbnail could be made', async () => {
    const seen: number[] = [];
    // Only the next encode gives null; later tests get the normal thumbnail again.
    vi.mocked(codec.encode).mockResolvedValueOnce(null);
    const result = await s3().uploadImage(new File(['img'], 'a.png'), 'a.png', {
      category: 'UserAvatar',
      onProgress: (p) => seen.push(p),
    });
    const [presign] = backend.control.requests({ path: '/api/file/awss3/GeneratePreSignedURL/thumb', exact: true });
    expect(JSON.parse(presign.bodyText)).toMatchObject({ sizeWidth: null, thumbSizeHeight: null });
    expect(backend.control.countRequests({ path: '/api/file/awss3/GeneratePreSignedURL', exact: true })).toBe(1);
    expect(puts()).toHaveLength(1);
    expect(result.isThumb).toBe(false);
    // 5 comes from the image path and 10 from the plain upload it falls back to.
    expect(seen.slice(0, 2)).toEqual([5, 10]);
  });

  it('fails before any PUT when the reply holds only thumbnails', async () => {
    backend.control.failNext({
      path: '/api/file/awss3/GeneratePreSignedURL/thumb',
      status: 200,
      body: [{ fileId: 1, url: `${backend.apiUrl}/objects/x`, s3Url: 'u', isThumb: true }],
    });
    await expect(s3().uploadImage(new File(['i'], 'a.jpg'), 'a.jpg', { category: 'GoodsFile' })).rejects.toThrow(
      /full image/,
    );
    expect(puts()).toHaveLength(0);
  });

  it('ends with the HTTP client’s cancellation when cancelled as the transfers start, and puts nothing', async () => {
    const controller = new AbortController();
    const seen: number[] = [];
    const photo = new File([new Uint8Array(50_000).fill(1)], 'a.jpg', { type: 'image/jpeg' });
    const error = await s3()
      .uploadImage(photo, photo.name, {
        category: 'GoodsFile',
        signal: controller.signal,
        onProgress: (p) => {
          seen.push(p);
          // Aborts at the first report; further calls to abort have no effect.
          controller.abort();
        },
      })
      .catch((e: unknown) => e);
    expect(isCancel(error)).toBe(true);
    expect(seen).not.toContain(100);
    expect(puts()).toHaveLength(0);
  });

  it('goes as a plain upload for a file that is no image', async () => {
    const result = await s3().uploadImage(new File(['%PDF'], 'invoice.PDF'), 'invoice.PDF', {
      category: 'ChatMessageFile',
    });
    // The File is given no type and the name ends in capitals, yet the extension still decides the
    // content type.
    expect(puts()[0].headers['content-type']).toBe('application/pdf');
    expect(result.isThumb).toBe(false);
  });
});
