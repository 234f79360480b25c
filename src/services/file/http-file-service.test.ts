import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '@/core/box/box-store';
import { cachedFileMetadataAdapter } from '@/models/file/cached-file-metadata';
import { UploadFileXRemote } from '@/models/file/upload-items';
import { profileJson } from '@/models/users/__fixtures__/user-profile';
import { UserProfile } from '@/models/users/user-profile';
import { HiveFileCacheManager } from '@/services/cache/hive-file-cache-manager';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { HttpFileAmazonS3Service } from '@/services/upload/http-file-amazon-s3-service';
import { UserService } from '@/services/user/user-service';
import { startStandInBackend } from '@/test/stand-in-backend';
import type { ControlledBackend } from '../../../backend/server';
import { fileNameFromContentDisposition, safeBaseName } from './file-name';
import { HttpFileService } from './http-file-service';
import { LocalFiles, MemoryFileSystem } from './local-file-system';

vi.mock('@/core/i18n/translate', () => ({ t: (key: string) => key }));

let backend: ControlledBackend;
let fs: MemoryFileSystem;
const files = () => HttpFileService.instance;
const PROBE = '/api/probe/download';

beforeAll(async () => {
  backend = await startStandInBackend();
  BoxStore.instance.registerAdapter(cachedFileMetadataAdapter);
});
afterAll(() => backend.close());

/**
 * Numbers the repository and index names, so that a file cached under a URL in one test is not
 * found by the next test using the same URL.
 */
let run = 0;
beforeEach(async () => {
  // The spies sit on shared instances such as LoadingHud. Without restoring them, calls from an
  // earlier row would count towards the single hide expected in the upload tests.
  vi.restoreAllMocks();
  backend.control.reset();
  fs = new MemoryFileSystem();
  // The service reads LocalFiles.fs on each access, so the shared instance picks up the new file
  // system. The cache manager below gets the same one, because download hands it paths that were
  // written there.
  LocalFiles.use(fs);
  run++;
  const { HiveFileCacheRepository } = await import('@/services/cache/hive-file-cache-repository');
  HiveFileCacheManager.use(
    new HiveFileCacheManager('Main_CachedFiles', {
      repository: new HiveFileCacheRepository(`files-repo-${run}`, `files-index-${run}`),
      fileSystem: fs,
    }),
  );
  const storage = new MemorySecureStorage();
  TokenService.use(storage);
  await storage.write('Qarto_ZAVO_Access_Token', backend.control.issueTokens(10001).token);
  UserService.instance.set(UserProfile.fromJson({ ...profileJson, id: 10001 }));
});

/** The next GET of the probe path answers these bytes with this Content-Disposition. */
function probe(disposition: string | null, text = 'file bytes') {
  // Here failNext scripts a successful reply. It matches by path alone, so a test may add a query
  // string to the URL and still get this answer.
  backend.control.failNext({
    path: PROBE,
    status: 200,
    text,
    headers: disposition === null ? { 'content-type': 'application/pdf' } : { 'content-disposition': disposition },
  });
}

describe('file names from a server', () => {
  // An extended filename* wins over a plain filename. "QUJD=" has five characters, which is not a
  // multiple of four, so it is not valid padded base64 and stays as written. The lone percent sign
  // in "100%.pdf" starts no valid escape and is kept too. A header without a name gives null,
  // which lets download try its next source.
  it.each([
    ['attachment; filename=report.pdf', 'report.pdf'],
    ['attachment; filename="Harbour Vault catalogue.pdf"', 'Harbour Vault catalogue.pdf'],
    ["attachment; filename*=UTF-8''%E9%91%91%E5%AE%9A%E8%AD%89%E6%9B%B8.pdf", '鑑定證書.pdf'],
    ['inline; filename="cert.pdf"; filename*=UTF-8\'\'%E8%AD%89%E6%9B%B8.pdf', '證書.pdf'],
    [
      `attachment; filename="=?UTF-8?B?${btoa(String.fromCharCode(...new TextEncoder().encode('勞力士.pdf')))}?="`,
      '勞力士.pdf',
    ],
    [`attachment; filename=${btoa(String.fromCharCode(...new TextEncoder().encode('勞力士.pdf')))}`, '勞力士.pdf'],
    ['attachment; filename=QUJD=', 'QUJD='],
    ['attachment; filename="a%20b.pdf"; size=1200', 'a b.pdf'],
    ['attachment; filename="100%.pdf"', '100%.pdf'],
    ["attachment; filename='quoted.txt'", 'quoted.txt'],
    ['attachment; filename=README', 'README'],
    ['inline', null],
  ])('%s → %s', (value, name) => {
    expect(fileNameFromContentDisposition(value)).toBe(name);
  });

  // Both kinds of slash separate segments and only the last segment survives, with control
  // characters removed. Where nothing usable is left the result is null, not an empty string, so
  // the ?? chain in download moves on to the next name.
  it.each([
    ['../../x', 'x'],
    ['a/b', 'b'],
    ['..\\..\\evil.exe', 'evil.exe'],
    ['bad\u0000\u001f\u007fname.pdf', 'badname.pdf'],
    ['..', null],
    ['/', null],
  ])('reduces %j to %j', (name, safe) => {
    expect(safeBaseName(name)).toBe(safe);
  });
});

describe('download', () => {
  it('builds the image URL of a file id', () => {
    expect(files().generateFileURL(42)).toBe(`${backend.apiUrl}/api/File/info/imageresponse?fileId=42`);
  });

  // File 900015 ends up under the last segment of the image URL's path, the name download takes
  // when neither the caller nor the header supplies one. With a null subdirectory the files land
  // directly in the temporary directory.
  it.each([
    [900011, 'consignment-terms.pdf'],
    [900012, 'Harbour Vault catalogue 2024.pdf'],
    [900013, '鑑定證書.pdf'],
    [900014, '勞力士保養記錄.pdf'],
    [900015, 'imageresponse'],
  ])('saves file %i under the name its reply gives: %s', async (fileId, name) => {
    const info = await files().download(null, { fileId });
    expect(info.path).toBe(`/tmp/${name}`);
    expect((await fs.read(info.path))?.size).toBeGreaterThan(0);
  });

  // Percent escapes are decoded before the name is reduced: "..%2F..%2Fetc%2Fpasswd" becomes a
  // path whose last segment is "passwd", and the decoded line breaks in "c%0A%0Dd.pdf" are
  // dropped. The name ".." yields null, and "download" is then the last segment of the probe URL.
  it.each([
    ['attachment; filename="../../x"', '/tmp/upload/temp-files/x'],
    ['attachment; filename="a/b"', '/tmp/upload/temp-files/b'],
    ['attachment; filename="c%0A%0Dd.pdf"', '/tmp/upload/temp-files/cd.pdf'],
    ["attachment; filename*=UTF-8''..%2F..%2Fetc%2Fpasswd", '/tmp/upload/temp-files/passwd'],
    ['attachment; filename=".."', '/tmp/upload/temp-files/download'],
  ])('keeps the hostile name %s inside the target folder', async (disposition, path) => {
    probe(disposition);
    const info = await files().download('upload/temp-files', { fileUrl: backend.apiUrl + PROBE });
    expect(info.path).toBe(path);
  });

  it('prefers the URL to the id, the caller’s name to the header, and keeps both files of one name', async () => {
    probe('attachment; filename=server.pdf');
    const first = await files().download('upload/temp-files', {
      fileId: 900011,
      fileUrl: backend.apiUrl + PROBE,
      originalFileName: 'mine.pdf',
    });
    probe('attachment; filename=server.pdf');
    // The cache is keyed by URL, so the added query makes this a miss. Without it, the first
    // download's cached "mine.pdf" would be answered and no header would be read.
    const second = await files().download('upload/temp-files', { fileUrl: `${backend.apiUrl + PROBE}?again` });
    probe('attachment; filename=server.pdf');
    const third = await files().download('upload/temp-files', { fileUrl: `${backend.apiUrl + PROBE}?third` });
    expect(first.path).toBe('/tmp/upload/temp-files/mine.pdf');
    expect(second.path).toBe('/tmp/upload/temp-files/server.pdf');
    // The second download already occupies "server.pdf", so the third gets an underscore and a
    // 36-character UUID before the extension.
    expect(third.path).toMatch(/^\/tmp\/upload\/temp-files\/server_[0-9a-f-]{36}\.pdf$/);
  });

  it('keeps both of two files saved under one name at the same time', async () => {
    // The first call runs up to its existence check before the second one starts, and by then it
    // has claimed the path. The second finds the claim and takes a UUID name, even though no file
    // exists yet.
    const [a, b] = await Promise.all([
      files().saveFileToTemporaryDirectory('upload/temp-files/invoice.pdf', new Blob(['first'])),
      files().saveFileToTemporaryDirectory('upload/temp-files/invoice.pdf', new Blob(['second'])),
    ]);
    expect(a).toBe('/tmp/upload/temp-files/invoice.pdf');
    expect(b).toMatch(/^\/tmp\/upload\/temp-files\/invoice_[0-9a-f-]{36}\.pdf$/);
    expect([await (await fs.read(a))?.text(), await (await fs.read(b))?.text()]).toEqual(['first', 'second']);
  });

  it('serves a cached file without a request, but fetches an image again whose cached file is ".bin"', async () => {
    const url = files().generateFileURL(900001);
    const first = await files().download(null, { fileId: 900001 });
    // download does not wait for its cache write, so the test polls until the entry is there.
    // Asking again at once could miss the cache and send a second request.
    await vi.waitFor(async () => expect(await HiveFileCacheManager.of().getFileInfo(url)).not.toBeNull());
    const again = await files().download(null, { fileId: 900001, isImage: true });
    expect(again.path).toBe(first.path);
    expect(backend.control.countRequests({ path: '/api/File/info/imageresponse' })).toBe(1);

    // Replaces the entry for the same URL with a ".bin" file. The next call, with isImage false,
    // accepts it; the one after, with isImage true, rejects it and fetches.
    await HiveFileCacheManager.of().putFile(url, new Blob(['?']), { fileExtension: '.bin' });
    expect((await files().download(null, { fileId: 900001, isImage: false })).path).toMatch(/\.bin$/);
    expect((await files().download(null, { fileId: 900001, isImage: true })).path).not.toMatch(/\.bin$/);
    // The two requests are the very first download and the refetch of the ".bin" image; the other
    // two calls were served from the cache.
    expect(backend.control.countRequests({ path: '/api/File/info/imageresponse' })).toBe(2);
  });

  it('keeps an image in "download/images" under the last segment of its URL', async () => {
    const url = `${backend.apiUrl}/objects/samples/avatars/mei-chan-avatar.jpg`;
    expect(await files().downloadImage(url)).toBe('/tmp/download/images/mei-chan-avatar.jpg');
    await vi.waitFor(async () => expect(await HiveFileCacheManager.of().getFileInfo(url)).not.toBeNull());
    expect(await files().downloadImage(url)).toBe('/tmp/download/images/mei-chan-avatar.jpg');
    expect(backend.control.countRequests({ path: '/objects/samples/avatars/mei-chan-avatar.jpg' })).toBe(1);
  });

  it('sends none of the backend headers to another origin', async () => {
    let received: IncomingHttpHeaders = {};
    const other = createServer((req, res) => {
      received = req.headers;
      res.setHeader('content-disposition', 'attachment; filename=elsewhere.txt');
      res.end('hello');
    });
    // Port 0 lets the system choose a free port. A different port alone makes this another origin,
    // even on the same host as the backend.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = other.address() as AddressInfo;
      const info = await files().download(null, { fileUrl: `http://127.0.0.1:${port}/shared/elsewhere` });
      // The URL ends in "elsewhere" without an extension, so "elsewhere.txt" can only come from
      // this server's header. That proves the request arrived and that the headers checked next
      // are not the initial empty object.
      expect(info.path).toBe('/tmp/elsewhere.txt');
      // Node lower-cases incoming header names, so the lookups must be in lower case.
      for (const header of ['authorization', 'client-id', 'client-imei', 'app-version', 'sign'])
        expect(received[header]).toBeUndefined();
    } finally {
      other.close();
    }
  });
});

describe('pickAndUploadImage', () => {
  const remote = new UploadFileXRemote({ fileId: 7, url: 'u_Thumb.jpg', fileName: 'me.jpg', isThumb: true });

  // The null check comes before the indicator is shown, so a cancelled choice must leave no trace
  // on screen either.
  it('does nothing when the choice is cancelled', async () => {
    files().usePicker({ pickImage: async () => null });
    const show = vi.spyOn(LoadingHud.instance, 'show');
    const upload = vi.spyOn(HttpFileAmazonS3Service.instance, 'uploadImage');
    const callback = vi.fn();
    await files().pickAndUploadImage(callback);
    expect(show).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  // Each row gives the upload, the callback and the expected error. The two failures strike on
  // either side of the callback: a failed upload must never reach it, while a failing callback has
  // already received the item.
  it.each([
    ['succeeds', async () => remote, async () => undefined, null],
    ['fails to upload', async () => Promise.reject(new Error('PUT failed')), async () => undefined, 'PUT failed'],
    ['fails in the callback', async () => remote, async () => Promise.reject(new Error('save failed')), 'save failed'],
  ])(
    'uploads the picked image as "UserAvatar" and hides the indicator when it %s',
    async (_, upload, callback, error) => {
      const picked = new File(['jpeg'], 'me.jpg', { type: 'image/jpeg' });
      files().usePicker({ pickImage: async () => picked });
      const show = vi.spyOn(LoadingHud.instance, 'show');
      const hide = vi.spyOn(LoadingHud.instance, 'hide');
      const uploadImage = vi.spyOn(HttpFileAmazonS3Service.instance, 'uploadImage').mockImplementation(upload);
      const done = vi.fn(callback);
      const call = files().pickAndUploadImage(done);
      if (error) await expect(call).rejects.toThrow(error);
      else await call;
      expect(show).toHaveBeenCalledWith({ msg: 'processing.ellipsis' });
      expect(uploadImage).toHaveBeenCalledWith(picked, 'me.jpg', { category: 'UserAvatar' });
      if (error !== 'PUT failed') expect(done).toHaveBeenCalledWith(remote);
      // Hiding happens in a finally block, so it runs exactly once on success and after either
      // failure, and the error still reaches the caller.
      expect(hide).toHaveBeenCalledTimes(1);
    },
  );
});
