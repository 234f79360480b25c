/*
 * Checks how a fragmented MP4 recording is cut into segments and then served as a playlist with
 * its parts. The cutting is tested by direct calls, the delivery by HTTP requests to one backend
 * that is started once and closed at the end. Nothing is reset between tests; those that fetch
 * first put the same small recording under the same id, replacing what stood there. Streams go in
 * either through the control object or by a POST to the control URL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ControlledBackend } from '../server';
import { startTestBackend } from '../test-support';
import { cutFragmentedMp4 } from './stream';

/**
 * 32 hexadecimal digits in mixed case, so that requests with the id as it stands and in lower case
 * can be told apart.
 */
const ID = '0123456789ABCDEF0123456789abcdef';

/**
 * The size field is big-endian and counts its own 8-byte header: box('ftyp', 'iso6') has size 12.
 * Latin-1 writes one byte per character, and `type` must have four to fill the header.
 */
function box(type: string, payload: string): Buffer {
  const body = Buffer.from(payload, 'latin1');
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** A recording as a MediaRecorder writes it: ftyp, moov, then fragments of moof and mdat. */
const RECORDING = Buffer.concat([
  box('ftyp', 'iso6'),
  box('moov', 'tracks'),
  box('moof', 'f1'),
  box('mdat', 'frames-1'),
  box('moof', 'f2'),
  box('mdat', 'frames-2'),
  box('moof', 'f3'),
  box('mdat', 'frames-3'),
]);

let backend: ControlledBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const get = (path: string) => fetch(`${backend.apiUrl}${path}`);

describe('stream delivery', () => {
  it('cuts a recording at its top-level boxes into the init segment and one segment per fragment', () => {
    const stream = cutFragmentedMp4(RECORDING, 3);
    expect(stream.init).toEqual(Buffer.concat([box('ftyp', 'iso6'), box('moov', 'tracks')]));
    expect(stream.segments.map((segment) => segment.bytes)).toEqual([
      Buffer.concat([box('moof', 'f1'), box('mdat', 'frames-1')]),
      Buffer.concat([box('moof', 'f2'), box('mdat', 'frames-2')]),
      Buffer.concat([box('moof', 'f3'), box('mdat', 'frames-3')]),
    ]);
    // 3 seconds shared equally by three fragments.
    expect(stream.segments.map((segment) => segment.duration)).toEqual([1, 1, 1]);
  });

  // The first recording has a moov but no moof to start a segment. In the second the last mdat
  // states 16 bytes and only 14 are left.
  it.each([
    ['a plain MP4 without fragments', Buffer.concat([box('ftyp', 'x'), box('moov', 'y'), box('mdat', 'z')])],
    ['a box running past the end', RECORDING.subarray(0, RECORDING.length - 2)],
  ])('refuses %s', (_name, recording) => {
    expect(() => cutFragmentedMp4(recording, 3)).toThrow();
  });

  it('serves a handed-over stream as a VOD playlist with its segments, in either case of the id', async () => {
    // 4.5 seconds over three segments make 1.5 each, and the target duration is that rounded up to
    // 2.
    backend.control.putStream(ID, { recording: RECORDING.toString('base64'), durationSeconds: 4.5 });
    const playlist = await get(`/stream/${ID.toLowerCase()}/manifest/video.m3u8`);
    expect(playlist.status).toBe(200);
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    // The empty last entry comes from the line break that ends the playlist.
    expect((await playlist.text()).split('\n')).toEqual([
      '#EXTM3U',
      '#EXT-X-VERSION:7',
      '#EXT-X-TARGETDURATION:2',
      '#EXT-X-MEDIA-SEQUENCE:0',
      '#EXT-X-PLAYLIST-TYPE:VOD',
      '#EXT-X-INDEPENDENT-SEGMENTS',
      '#EXT-X-MAP:URI="init.mp4"',
      '#EXTINF:1.500,',
      'seg-0.m4s',
      '#EXTINF:1.500,',
      'seg-1.m4s',
      '#EXTINF:1.500,',
      'seg-2.m4s',
      '#EXT-X-ENDLIST',
      '',
    ]);
    const init = await get(`/stream/${ID}/manifest/init.mp4`);
    // The duration passed here has no effect on the init segment, so any positive number would do.
    expect(Buffer.from(await init.arrayBuffer())).toEqual(cutFragmentedMp4(RECORDING, 1).init);
    // Segment names count from 0, so "seg-1" is the second fragment.
    const second = await get(`/stream/${ID}/manifest/seg-1.m4s`);
    expect(Buffer.from(await second.arrayBuffer())).toEqual(
      Buffer.concat([box('moof', 'f2'), box('mdat', 'frames-2')]),
    );
  });

  // The first id is well formed but has no stream, the second is a digit short. Three segments end
  // at "seg-2", so "seg-3" is just past the end. The encoded slash keeps fetch from resolving the
  // ".." before the request is sent.
  it.each([
    ['an unknown id', `/stream/${'f'.repeat(32)}/manifest/video.m3u8`],
    ['31 digits', `/stream/${ID.slice(1)}/manifest/video.m3u8`],
    ['a segment past the end', `/stream/${ID}/manifest/seg-3.m4s`],
    ['another file', `/stream/${ID}/manifest/..%2Fsecret`],
  ])('answers 404 for %s', async (_name, path) => {
    // With the stream in place, the last two cases can fail only by their file name, not for want
    // of a stream.
    backend.control.putStream(ID, { recording: RECORDING.toString('base64'), durationSeconds: 3 });
    expect((await get(path)).status).toBe(404);
  });

  it('takes streams over the control surface and refuses a bad recording', async () => {
    const post = (body: unknown) =>
      fetch(`${backend.control.url}/streams/${ID}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const ok = await post({ recording: RECORDING.toString('base64'), durationSeconds: 3 });
    expect(await ok.json()).toEqual({ segments: 3 });
    // A lone ftyp has no moof to cut at; the next request has a good recording and fails by its
    // duration of 0 alone.
    expect((await post({ recording: box('ftyp', 'x').toString('base64'), durationSeconds: 3 })).status).toBe(400);
    expect((await post({ recording: RECORDING.toString('base64'), durationSeconds: 0 })).status).toBe(400);
  });
});
