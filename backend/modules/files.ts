import { deflateSync } from 'node:zlib';
import { defineModule } from '../module';
import { HttpError } from '../router';

/**
 * The catalogue's pictures under "/files/...": a PNG of one colour per path. The object store's
 * uploads live in object-store.ts.
 */
export const filesModule = defineModule('files', ({ api }) => {
  api.get(
    '/files/*path',
    (ctx) => {
      const path = ctx.params.path;
      if (!/\.(png|jpe?g|webp|gif)$/i.test(path) || path.split('/').includes('..')) {
        throw new HttpError(404, 'NotFound', `No file at /files/${path}`);
      }
      return { status: 200, headers: { 'content-type': 'image/png' }, body: placeholder(path) };
    },
    { auth: 'none' },
  );
});

const placeholders = new Map<string, Buffer>();

function placeholder(path: string): Buffer {
  let image = placeholders.get(path);
  if (!image) {
    let hash = 0;
    for (const ch of path) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
    image = solidPng(480, 480, [(hash >> 16) & 0xff, (hash >> 8) & 0xff, hash & 0xff]);
    placeholders.set(path, image);
  }
  return image;
}

function solidPng(width: number, height: number, rgb: number[]): Buffer {
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  let c = 0xffffffff;
  for (const b of body) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE((c ^ 0xffffffff) >>> 0);
  return Buffer.concat([length, body, crc]);
}
