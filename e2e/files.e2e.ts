/*
 * Uploads a picked image through the app's file hooks, follows it through the server's request
 * log, and shows the returned file id as a picture; then downloads files and checks the names they
 * are saved under. The browser side starts the work and the control calls tell what reached the
 * server. The upload test signs the user in, and the download cases run afterwards on the same
 * page.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { solidPng } from '../backend/modules/object-store';
import { signInAs, startApp } from './support/app-hooks';
import type { AppBrowser } from './support/browser';
import { controlGet, controlPost } from './support/control';

const RAYMOND = 10002;

interface Uploaded {
  fileId: number;
  url: string;
  isThumb: boolean | null;
}

interface FileHooks {
  files: {
    pickAndUploadImage(): Promise<Uploaded | null>;
    generateFileURL(fileId: number): string;
    download(fileId: number, subDirectory?: string | null): Promise<{ path: string; size: number | null }>;
  };
}

interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  bodyText: string;
  bodyBytes: number;
  status: number;
}

/**
 * The pending upload is parked on the window so that one call into the page can start it and a
 * later one can await it.
 */
type HookWindow = Window & { __appTest: FileHooks; __upload?: Promise<Uploaded | null> };

let app: AppBrowser;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app?.close());

describe('profile-image upload', () => {
  it('compresses a picked image, uploads it with its thumbnail and shows the returned file id as an image', async () => {
    const { page } = app;
    await signInAs(page, RAYMOND);
    // Emptied after the sign-in, so the log read below starts with the upload.
    await controlPost('/requests/reset');
    const picture = solidPng(2000, 1500, '#8a5a2b');

    const chooser = page.waitForEvent('filechooser');
    // The braces matter: returning the promise would make this call wait for the upload, which
    // itself waits for the file that is handed over only afterwards.
    await page.evaluate(() => {
      const w = window as unknown as HookWindow;
      w.__upload = w.__appTest.files.pickAndUploadImage();
    });
    await (await chooser).setFiles({ name: 'harbour-vault-piece.png', mimeType: 'image/png', buffer: picture });
    const uploaded = await page.evaluate(() => (window as unknown as HookWindow).__upload ?? null);

    expect(uploaded).toMatchObject({ fileId: expect.any(Number), isThumb: true });
    expect(uploaded?.url).toMatch(/harbour-vault-piece_Thumb\.png$/);

    const [presign] = (await controlGet(
      '/requests?path=/api/file/awss3/GeneratePreSignedURL/thumb&exact=true',
    )) as JournalEntry[];
    // The thumbnail keeps the 4:3 shape of the picture: 2000 x 1500 scaled by 0.64 gives 1280 x
    // 960.
    expect(JSON.parse(presign.bodyText)).toEqual({
      fileName: 'harbour-vault-piece.png',
      contentType: 'image/png',
      category: 'UserAvatar',
      sizeWidth: 2000,
      sizeHeight: 1500,
      thumbSizeWidth: 1280,
      thumbSizeHeight: 960,
    });
    expect(presign.headers.authorization).toMatch(/^Bearer /);
    const puts = ((await controlGet('/requests?method=PUT')) as JournalEntry[]).filter((r) => r.status === 200);
    // One request stores the picture and the other its thumbnail.
    expect(puts).toHaveLength(2);
    for (const put of puts) {
      expect(put.headers['content-type']).toBe('image/png');
      // The upload goes to a pre-signed address, which carries its own authorization, so the app's
      // token and client headers must not be sent along.
      for (const header of ['authorization', 'client-id', 'client-imei', 'app-version']) {
        expect(put.headers[header]).toBeUndefined();
      }
    }
    // One of the two bodies has exactly the size of the picked file, whichever was sent first.
    expect(puts.map((put) => put.bodyBytes)).toContain(picture.length);

    const shown = await page.evaluate(async (fileId) => {
      const { files } = (window as unknown as HookWindow).__appTest;
      const img = document.createElement('img');
      img.id = 'uploaded-avatar';
      img.style.cssText = 'position:fixed;top:80px;left:16px;width:382px;z-index:99999;border:2px solid #c9a227';
      const loaded = new Promise((resolve, reject) => {
        // The handlers are set before the address, so neither a load nor an error can be missed.
        img.onload = resolve;
        img.onerror = reject;
      });
      img.src = files.generateFileURL(fileId);
      document.body.append(img);
      await loaded;
      return { src: img.src, width: img.naturalWidth, height: img.naturalHeight };
    }, uploaded?.fileId as number);
    expect(shown.src).toBe(`${inject('apiUrl')}/api/File/info/imageresponse?fileId=${uploaded?.fileId}`);
    // The natural size is that of the thumbnail, so the returned id leads to the thumbnail and not
    // to the 2000 x 1500 picture.
    expect([shown.width, shown.height]).toEqual([1280, 960]);
    await app.screenshot('files-uploaded-thumbnail');
  });
});

describe('downloads', () => {
  it.each([
    [900012, '/tmp/upload/temp-files/Harbour Vault catalogue 2024.pdf'],
    [900013, '/tmp/upload/temp-files/鑑定證書.pdf'],
    [900014, '/tmp/upload/temp-files/勞力士保養記錄.pdf'],
  ])('saves file %i under the name of its Content-Disposition, read across origins', async (fileId, path) => {
    const saved = await app.page.evaluate(
      (id) => (window as unknown as HookWindow).__appTest.files.download(id, 'upload/temp-files'),
      fileId,
    );
    expect(saved.path).toBe(path);
    // A size of null fails here too, since the comparison needs a number.
    expect(saved.size).toBeGreaterThan(0);
  });
});
