/*
 * Runs `openFileViewer` against a fake browser environment and checks whether a file ends in a tab
 * or as a download. The message's type, the type the download reports and the bytes vary
 * separately, since the viewer is used only when they agree. Blobs given an object address and
 * files handed over are recorded, so each case can also show that the other way was not taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessageFile } from '@/models/chat/chat-message';
import { type FileViewerEnv, openFileViewer } from './open-file-viewer';

const PDF = '%PDF-1.7\n1 0 obj\n';
const HTML = '<html><script>localStorage.clear()</script></html>';
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
/**
 * The eight signature bytes that `sniffViewerType` compares, plus four more; at 12 bytes the whole
 * array fits in the 16 byte head that is read.
 */
const PNG: Uint8Array<ArrayBuffer> = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

function harness(bytes: string | Uint8Array<ArrayBuffer>, servedType: string) {
  // `opener` starts as a non-null value, so finding null later proves that the code cleared it.
  const tab = { location: { href: '' }, close: vi.fn(), opener: 'the app' as unknown };
  const shown: Blob[] = [];
  const handedOver: File[] = [];
  const env: FileViewerEnv = {
    openTab: vi.fn(() => tab),
    download: vi.fn(async (_url: string, name: string) => new File([bytes], name, { type: servedType })),
    objectUrl: (blob) => {
      shown.push(blob);
      return 'blob:app/1';
    },
    revokeObjectUrl: () => undefined,
    handOver: (file) => void handedOver.push(file),
  };
  return { env, tab, shown, handedOver };
}

beforeEach(() => {
  // Showing a file schedules the release of its object address 60 seconds later; fake timers keep
  // that callback from outliving the test.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a tap on a file attachment', () => {
  // A download typed `application/octet-stream` counts as saying nothing, so the PDF still opens;
  // one typed `text/html` contradicts the message and is handed over, even though its bytes are a
  // PDF.
  it.each([
    // message type, bytes, the download's own type, where it goes
    ['text/html', HTML, 'text/html', 'download'],
    ['text/html; charset=utf-8', HTML, 'text/html', 'download'],
    ['image/svg+xml', SVG, 'image/svg+xml', 'download'],
    ['application/xhtml+xml', HTML, 'application/xhtml+xml', 'download'],
    ['text/xml', SVG, 'text/xml', 'download'],
    ['', PDF, '', 'download'],
    ['application/pdf', PDF, 'application/pdf', 'viewer'],
    ['Application/PDF; name="offer.pdf"', PDF, 'application/pdf', 'viewer'],
    ['application/pdf', PDF, 'application/octet-stream', 'viewer'],
    ['image/png', PNG, 'image/png', 'viewer'],
    ['application/pdf', HTML, 'application/pdf', 'download'],
    ['application/pdf', PDF, 'text/html', 'download'],
    ['image/png', SVG, 'image/svg+xml', 'download'],
  ])('typed "%s": opens in the %s', async (type, bytes, served, where) => {
    const { env, tab, shown, handedOver } = harness(bytes, served);
    const file = new ChatMessageFile({ name: 'dir/offer.pdf', size: 10, type, url: 'https://files.test/a' });
    await openFileViewer(file, 'https://files.test/a', env);
    if (where === 'viewer') {
      expect(shown.map((blob) => blob.type)).toEqual([type.split(';')[0].toLowerCase()]);
      expect([tab.location.href, tab.opener, tab.close.mock.calls.length, handedOver.length]).toEqual([
        'blob:app/1',
        null,
        0,
        0,
      ]);
    } else {
      expect([shown.length, tab.location.href]).toEqual([0, '']);
      // The folder part of `dir/offer.pdf` is dropped and the type becomes the plain default,
      // whatever the message claimed. The string's length equals its byte count because these
      // texts are ASCII only.
      expect(handedOver.map((f) => [f.name, f.type, f.size])).toEqual([
        ['offer.pdf', 'application/octet-stream', typeof bytes === 'string' ? bytes.length : bytes.byteLength],
      ]);
      // a type that may never be shown opens no tab at all; one whose bytes disagree closes the tab it opened
      const opened = (env.openTab as ReturnType<typeof vi.fn>).mock.calls.length;
      expect(tab.close.mock.calls.length).toBe(opened);
    }
  });

  it('a failed download closes the tab and hands nothing over', async () => {
    const { env, tab, handedOver } = harness(PDF, 'application/pdf');
    env.download = vi.fn(async () => Promise.reject(new Error('offline')));
    const file = new ChatMessageFile({ name: 'a.pdf', size: 10, type: 'application/pdf', url: 'https://files.test/a' });
    await openFileViewer(file, 'https://files.test/a', env);
    // `openFileViewer` catches the rejected download itself, so the await above resolves and the
    // one close comes from its catch branch.
    expect([tab.close.mock.calls.length, handedOver.length]).toEqual([1, 0]);
  });
});
