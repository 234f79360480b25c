import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { solidPng } from '../backend/modules/object-store';
import { type AppBrowser, openBrowser } from './support/browser';
import { controlPost } from './support/control';

const RAYMOND = 10002;

interface SessionHooks {
  session: {
    startup(logonType: number, token: string, refreshToken: string): Promise<void>;
    state(): { userId: number | null };
  };
}
type HookWindow = Window & { __appTest: SessionHooks };

let app: AppBrowser;
let page: Page;
const pageErrors: string[] = [];

const block = (id: string) => page.locator(`[data-testid="${id}"]`);
const fileTiles = (id: string) => block(id).locator('[data-testid="nx-file-upload-item"][data-uid]');
const addTile = (id: string) => block(id).locator('[data-testid="nx-file-upload-item"]:not([data-uid])');
const reported = async (id: string) => {
  const ids = await block(`${id}-value`).getAttribute('data-ids');
  return ids ? ids.split(',').map(Number) : [];
};
const statuses = async (id: string) =>
  fileTiles(id).evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.status));
const sheet = () => page.locator('[data-testid="file-upload-operation-popup"]');
const sheetEntries = () =>
  sheet()
    .locator('[data-entry]')
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.entry));

async function signIn(userId: number): Promise<void> {
  const pair = (await controlPost('/tokens/issue', { userId })) as { token: string; refreshToken: string };
  await page.evaluate(
    ({ token, refreshToken }) => (window as unknown as HookWindow).__appTest.session.startup(2, token, refreshToken),
    pair,
  );
  await page.waitForFunction((id) => (window as unknown as HookWindow).__appTest.session.state().userId === id, userId);
}

/** Picks files through the add tile of a field and the browser's file chooser. */
async function pickInto(id: string, files: { name: string; color: string }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await addTile(id).click();
  await (await chooser).setFiles(
    files.map((file) => ({ name: file.name, mimeType: 'image/png', buffer: solidPng(900, 600, file.color) })),
  );
}

/** Settles the sheet's slide (Ionic's animation runs in real time). */
const settle = () => page.waitForTimeout(500);

beforeAll(async () => {
  await controlPost('/reset');
  app = await openBrowser();
  page = app.page;
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`${inject('appUrl')}/__gallery#uploads`);
  await page.waitForSelector('[data-testid="upload-pictures"] [data-testid="nx-file-upload-item"]');
  await page.waitForFunction(() => 'session' in ((window as unknown as { __appTest?: object }).__appTest ?? {}));
  await signIn(RAYMOND);
});
afterAll(() => app?.close());

describe('the file field in the component gallery at 414x896', () => {
  it('shows the picture field empty, the stored documents and the read-only photos', async () => {
    expect(page.viewportSize()).toEqual({ width: 414, height: 896 });
    expect(await fileTiles('upload-pictures').count()).toBe(0);
    expect(await addTile('upload-pictures').boundingBox()).toMatchObject({ width: 100, height: 100 });
    expect(await statuses('upload-documents')).toEqual(['done', 'done', 'done']);
    expect(
      await block('upload-documents')
        .locator('[data-testid="nx-uploader-file-content"]')
        .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.icon)),
    ).toEqual(['pdf', 'document', 'document']);
    // read-only with files: no add tile; tiles of 50
    expect(await addTile('upload-read-only').count()).toBe(0);
    expect(await fileTiles('upload-read-only').first().boundingBox()).toMatchObject({ width: 50, height: 50 });
    await page.waitForTimeout(1200);
    await app.screenshot('uploads-field');
  });

  it('uploads three picked images with progress, and one removed through its sheet while uploading', async () => {
    // the object store holds each transfer a while, so that the progress shows
    await controlPost('/delay', { method: 'PUT', path: '/objects/', delayMs: 2500, times: 6 });
    await pickInto('upload-pictures', [
      { name: 'omega-dial.png', color: '#2b3a4a' },
      { name: 'omega-caseback.png', color: '#8a7d5c' },
      { name: 'omega-box.png', color: '#c4512b' },
    ]);
    expect(await statuses('upload-pictures')).toEqual(['uploading', 'uploading', 'uploading']);
    await page.waitForSelector('[data-testid="upload-pictures"] [data-layer="progress"]');
    expect(await block('upload-pictures').locator('[data-layer="progress"]').first().innerText()).toMatch(/^\d+%$/);
    await app.screenshot('uploads-progress');

    await fileTiles('upload-pictures').nth(2).click();
    await sheet().waitFor();
    await settle();
    expect(await sheetEntries()).toEqual(['remove', 'cancel']);
    await app.screenshot('uploads-remove-sheet');
    await sheet().locator('[data-entry="remove"]').click();
    await page.locator('.app-dialog .app-dialog-button.tone-fatal').click();
    await sheet().waitFor({ state: 'detached' });

    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="upload-pictures"] [data-testid="nx-file-upload-item"][data-uid]')]
          .map((node) => (node as HTMLElement).dataset.status)
          .join() === 'done,done',
      undefined,
      { timeout: 15_000 },
    );
    const ids = await reported('upload-pictures');
    expect(ids).toHaveLength(2);
    const shownIds = await fileTiles('upload-pictures').evaluateAll((nodes) =>
      nodes.map((node) => Number((node as HTMLElement).dataset.fileId)),
    );
    expect(ids).toEqual(shownIds);
    await page.waitForTimeout(1200);
    await app.screenshot('uploads-pictures-done');
  });

  it('opens the previewer at the tapped image, and its deletion comes back as the value', async () => {
    const before = await reported('upload-pictures');
    await fileTiles('upload-pictures').nth(1).click();
    const previewer = page.locator('[data-testid="image-previewer"]');
    await previewer.waitFor();
    await page.waitForTimeout(800);
    expect(await page.locator('[data-testid="image-previewer-counter"]').innerText()).toContain('2/2');
    await app.screenshot('uploads-previewer');
    await page.locator('[data-testid="image-previewer-delete"]').click();
    await page.locator('[data-testid="image-previewer-delete-popup"] button').first().click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="image-previewer-counter"]')?.textContent?.includes('1/1') ?? false,
    );
    await page.goBack();
    await previewer.waitFor({ state: 'detached' });
    await page.waitForFunction(
      (first) =>
        document.querySelector('[data-testid="upload-pictures-value"]')?.getAttribute('data-ids') === String(first),
      before[0],
    );
    expect(await fileTiles('upload-pictures').count()).toBe(1);
  });

  it('shares a stored PDF from its sheet as a download under its stored name', async () => {
    await fileTiles('upload-documents').first().click();
    await sheet().waitFor();
    await settle();
    expect(await sheetEntries()).toEqual(['remove', 'share', 'cancel']);
    await app.screenshot('uploads-document-sheet');
    const download = page.waitForEvent('download');
    await sheet().locator('[data-entry="share"]').click();
    expect((await download).suggestedFilename()).toBe('consignment-terms.pdf');
  });

  it('marks a tile whose pre-sign fails with the error face and offers only removal; the other finishes', async () => {
    await fileTiles('upload-pictures').first().waitFor();
    const before = await reported('upload-pictures');
    await controlPost('/fail', {
      method: 'POST',
      path: '/api/file/awss3/GeneratePreSignedURL/thumb',
      exact: true,
      status: 500,
      body: { ErrorCode: 'InternalError', Message: 'The object store is not reachable' },
    });
    await pickInto('upload-pictures', [
      { name: 'slab-front.png', color: '#445566' },
      { name: 'slab-back.png', color: '#665544' },
    ]);
    await page.waitForFunction(
      () => {
        const found = [
          ...document.querySelectorAll('[data-testid="upload-pictures"] [data-testid="nx-file-upload-item"][data-uid]'),
        ].map((node) => (node as HTMLElement).dataset.status);
        return found.length === 3 && !found.includes('uploading');
      },
      undefined,
      { timeout: 15_000 },
    );
    const found = await statuses('upload-pictures');
    expect([...found].sort()).toEqual(['done', 'done', 'error']);
    const failed = block('upload-pictures').locator('[data-testid="nx-file-upload-item"][data-status="error"]');
    expect(await failed.locator('[data-layer="error"]').count()).toBe(1);
    expect(await failed.locator('rect').getAttribute('stroke')).toBe('#f44336');
    const ids = await reported('upload-pictures');
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(before[0]);
    await page.waitForTimeout(1200);
    await app.screenshot('uploads-error-tile');
    await failed.click();
    await sheet().waitFor();
    await settle();
    expect(await sheetEntries()).toEqual(['remove', 'cancel']);
    await sheet().locator('[data-entry="cancel"]').click();
    await sheet().waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });
});
