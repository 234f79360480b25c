/*
 * Checks the pure decisions behind a message row: picture scaling, the origin check on addresses,
 * and which opener a tap reaches. The tables pass the screen width and origins explicitly, so the
 * results don't depend on the app's configuration. The tap cases go through the same address check
 * before either opener is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatMessageFile } from '@/models/chat/chat-message';
import { imageShownSize, isLoadableUrl, openAttachment } from './message-item-rules';

const ORIGINS = ['https://files.zavotrel.test', 'http://127.0.0.1:8787'];

describe('the shown size of a picture', () => {
  // A 400 wide screen allows 400 * 0.75 = 300. So 1000 by 2000 first becomes 300 by 600, then the
  // height limit of 200 brings the width to 200 / (600 / 300) = 100.
  it.each([
    ['wider than the bubble', 1200, 800, 400, { width: 300, height: 200 }],
    ['narrowed, then lowered to 200', 1000, 2000, 400, { width: 100, height: 200 }],
    ['small: as it is', 120, 90, 400, { width: 120, height: 90 }],
    ['a missing height', 1200, null, 400, null],
    ['a zero width', 0, 100, 400, null],
  ])('%s', (_name, width, height, screen, shown) => {
    expect(imageShownSize(width, height, screen)).toEqual(shown);
  });
});

describe('addresses of files other users send', () => {
  // An origin is scheme, host and port together, so port 8443 on a listed host fails; a relative
  // path fails earlier, because `new URL` throws without a base.
  it.each([
    ['https on a file origin', 'https://files.zavotrel.test/a/b.png', true],
    ['http on the stand-in origin', 'http://127.0.0.1:8787/objects/x.pdf', true],
    ['another origin', 'https://evil.test/b.png', false],
    ['the same host on another port', 'https://files.zavotrel.test:8443/b.png', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['data:', 'data:image/png;base64,AAAA', false],
    ['no address', null, false],
    ['not an address', 'files/b.png', false],
  ])('%s', (_name, url, loadable) => {
    expect(isLoadableUrl(url, ORIGINS)).toBe(loadable);
  });
});

describe('a tap on a finished attachment', () => {
  const file = (type: string, url: string | null) => new ChatMessageFile({ name: 'f', size: 1, type, url });

  it.each([
    ['a PDF downloads into the viewer', 'application/pdf', 'https://files.zavotrel.test/a.pdf', 0, 1],
    ['a picture previews', 'image/jpeg', 'https://files.zavotrel.test/a.jpg', 1, 0],
    ['a picture off the file origins opens nothing', 'image/jpeg', 'https://evil.test/a.jpg', 0, 0],
    ['a file without an address opens nothing', 'application/pdf', null, 0, 0],
  ])('%s', async (_name, type, url, previews, downloads) => {
    const openers = { preview: vi.fn(async () => {}), openFile: vi.fn(async () => {}), origins: ORIGINS };
    await openAttachment(file(type, url), openers);
    expect([openers.preview.mock.calls.length, openers.openFile.mock.calls.length]).toEqual([previews, downloads]);
    if (previews) expect(openers.preview.mock.calls[0]).toEqual([[expect.objectContaining({ url })]]);
  });
});
