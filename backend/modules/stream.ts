import { defineModule } from '../module';
import { HttpError, type Reply } from '../router';
import { defineSlice, type State } from '../state';

/**
 * The video stream service's delivery: "/stream/{id}/manifest/video.m3u8", a VOD playlist of
 * fragmented MP4 (an init segment and media segments beside it). Streams are handed over through the
 * test-control surface (a recording cut at its top-level boxes); no stream is seeded.
 */

export interface StoredStream {
  init: Buffer;
  segments: { bytes: Buffer; duration: number }[];
}

const STREAM_ID = /^[0-9a-f]{32}$/;
const SEGMENT = /^seg-(\d{1,5})\.m4s$/;
const MAX_SEGMENTS = 10_000;

const streams = defineSlice<Map<string, StoredStream>>('stream', () => new Map());

/** The top-level boxes of an MP4 file: type and bytes, in order. */
export function topLevelBoxes(bytes: Buffer): { type: string; bytes: Buffer }[] {
  const boxes: { type: string; bytes: Buffer }[] = [];
  let at = 0;
  while (at + 8 <= bytes.length) {
    let size = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (size === 1) {
      if (at + 16 > bytes.length) throw new Error(`box "${type}" at ${at} is cut short`);
      size = Number(bytes.readBigUInt64BE(at + 8));
    } else if (size === 0) {
      size = bytes.length - at;
    }
    if (size < 8 || at + size > bytes.length) throw new Error(`box "${type}" at ${at} runs past the end`);
    boxes.push({ type, bytes: bytes.subarray(at, at + size) });
    at += size;
  }
  if (at !== bytes.length) throw new Error('trailing bytes after the last box');
  return boxes;
}

/**
 * Cuts a fragmented MP4 recording into its init segment (every box before the first "moof": ftyp
 * and moov) and its media segments (each "moof" with the boxes up to the next one), each segment
 * taking an equal share of `durationSeconds`.
 */
export function cutFragmentedMp4(recording: Buffer, durationSeconds: number): StoredStream {
  const boxes = topLevelBoxes(recording);
  const first = boxes.findIndex((box) => box.type === 'moof');
  if (first <= 0 || !boxes.slice(0, first).some((box) => box.type === 'moov')) {
    throw new Error('not a fragmented MP4: no moov before the first moof');
  }
  const groups: Buffer[][] = [];
  for (const box of boxes.slice(first)) {
    if (box.type === 'moof') groups.push([]);
    groups[groups.length - 1].push(box.bytes);
  }
  if (groups.length > MAX_SEGMENTS) throw new Error(`more than ${MAX_SEGMENTS} fragments`);
  const duration = durationSeconds / groups.length;
  return {
    init: Buffer.concat(boxes.slice(0, first).map((box) => box.bytes)),
    segments: groups.map((group) => ({ bytes: Buffer.concat(group), duration })),
  };
}

/** Serves `stream` under `id` (32 hexadecimal digits, either case) from now on. */
export function putStream(state: State, id: string, stream: StoredStream): void {
  const key = id.toLowerCase();
  if (!STREAM_ID.test(key)) throw new HttpError(400, 'InvalidStreamId', 'A stream id has 32 hexadecimal digits');
  if (stream.segments.length === 0) throw new HttpError(400, 'InvalidStream', 'A stream needs a segment');
  streams.get(state).set(key, stream);
}

/** The VOD playlist of a stream: the init segment as its map, every segment with its length. */
export function playlistOf(stream: StoredStream): string {
  const target = Math.max(1, ...stream.segments.map((segment) => Math.ceil(segment.duration)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    '#EXT-X-MAP:URI="init.mp4"',
  ];
  stream.segments.forEach((segment, index) => {
    lines.push(`#EXTINF:${segment.duration.toFixed(3)},`, `seg-${index}.m4s`);
  });
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

function streamOf(state: State, id: string): StoredStream {
  const stream = STREAM_ID.test(id.toLowerCase()) ? streams.get(state).get(id.toLowerCase()) : undefined;
  if (!stream) throw new HttpError(404, 'NotFound', `No stream ${id}`);
  return stream;
}

const media = (bytes: Buffer): Reply => ({
  status: 200,
  headers: { 'content-type': 'video/mp4', 'cache-control': 'public, max-age=86400' },
  body: bytes,
});

export const streamModule = defineModule('stream', ({ api }) => {
  api.get(
    '/stream/:id/manifest/:file',
    (ctx) => {
      const stream = streamOf(ctx.state, ctx.params.id);
      const file = ctx.params.file;
      if (file === 'video.m3u8') {
        return {
          status: 200,
          headers: { 'content-type': 'application/vnd.apple.mpegurl', 'cache-control': 'no-cache' },
          body: playlistOf(stream),
        };
      }
      if (file === 'init.mp4') return media(stream.init);
      const match = SEGMENT.exec(file);
      const segment = match ? stream.segments[Number(match[1])] : undefined;
      if (!segment) throw new HttpError(404, 'NotFound', `No segment ${file} in stream ${ctx.params.id}`);
      return media(segment.bytes);
    },
    { auth: 'none' },
  );
});
