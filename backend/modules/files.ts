import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { defineModule } from '../module';
import { encodePng } from '../png';
import { HttpError } from '../router';

/**
 * The catalogue's pictures under "/files/...", drawn on request: a PNG whose colours come from the
 * path and whose aspect ratio is the one the fixtures give for it ({"fileId", "path", "width",
 * "height"} or a "/files/" URL with "sizeWidth"/"sizeHeight"), so layouts that reserve space from the
 * sizes see matching pictures. Uploads live in object-store.ts.
 */

const MAX_SIDE = 480;
const DEFAULT_SIZE = { width: 800, height: 800 };
const IMAGE_PATH = /\.(png|jpe?g|webp|gif)$/i;
const PDF_PATH = /\.pdf$/i;

interface PictureInfo {
  width: number;
  height: number;
}

let index: { byPath: Map<string, PictureInfo>; byId: Map<number, string> } | undefined;

/** Every picture the fixture files name, by path and by file id (read once). */
function pictureIndex(): { byPath: Map<string, PictureInfo>; byId: Map<number, string> } {
  if (index) return index;
  const found = { byPath: new Map<string, PictureInfo>(), byId: new Map<number, string>() };
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      value.forEach(visit);
      return;
    }
    if (value === null || typeof value !== 'object') return;
    const o = value as Record<string, unknown>;
    if (typeof o.path === 'string' && typeof o.width === 'number' && typeof o.height === 'number') {
      found.byPath.set(o.path, { width: o.width, height: o.height });
      if (typeof o.fileId === 'number') found.byId.set(o.fileId, o.path);
    }
    const at = typeof o.url === 'string' ? o.url.indexOf('/files/') : -1;
    if (at >= 0 && typeof o.sizeWidth === 'number' && typeof o.sizeHeight === 'number') {
      const path = (o.url as string).slice(at + 7);
      if (!found.byPath.has(path)) found.byPath.set(path, { width: o.sizeWidth, height: o.sizeHeight });
      if (typeof o.fileId === 'number' && !found.byId.has(o.fileId)) found.byId.set(o.fileId, path);
    }
    Object.values(o).forEach(visit);
  };
  const dir = new URL('../fixtures/', import.meta.url);
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.json')) visit(JSON.parse(readFileSync(new URL(name, dir), 'utf8')));
  }
  index = found;
  return found;
}

/**
 * The pictures drawn so far, by seed, the oldest dropped past `MAX_DRAWN`: a picture takes ≈ 10 ms of the
 * server's one thread to draw, and every fresh page scrolled through a thousand generated goods asks for all
 * of their covers, the answers to its other requests waiting behind the drawing.
 */
const drawn = new Map<string, Buffer>();
const MAX_DRAWN = 2000;

/** The picture of `seed` at `width`×`height`, scaled to at most 480 px on its longer side; drawn once. */
export function scaledPicture(seed: string, width: number, height: number): Buffer {
  let png = drawn.get(seed);
  if (!png) {
    const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
    png = drawPicture(seed, Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)));
    if (drawn.size >= MAX_DRAWN) drawn.delete(drawn.keys().next().value as string);
    drawn.set(seed, png);
  }
  return png;
}

/** The drawn picture of a path below "/files/". */
export function pictureFor(path: string): Buffer {
  const size = pictureIndex().byPath.get(path) ?? DEFAULT_SIZE;
  return scaledPicture(path, size.width, size.height);
}

/** The path of a catalogue picture named by file id in the fixtures, if any. */
export function picturePathOf(fileId: number): string | undefined {
  return pictureIndex().byId.get(fileId);
}

export const filesModule = defineModule('files', ({ api }) => {
  api.get(
    '/files/*path',
    (ctx) => {
      const path = ctx.params.path;
      const pdf = PDF_PATH.test(path);
      if ((!IMAGE_PATH.test(path) && !pdf) || path.split('/').some((part) => part === '..' || part === '')) {
        throw new HttpError(404, 'NotFound', `No file at /files/${path}`);
      }
      if (pdf) {
        return {
          status: 200,
          headers: { 'content-type': 'application/pdf', 'cache-control': 'public, max-age=86400' },
          body: documentFor(path),
        };
      }
      return {
        status: 200,
        headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
        body: pictureFor(path),
      };
    },
    { auth: 'none' },
  );
});

/**
 * A one-page PDF that names its file, for the documents the fixtures attach (a warranty card sent in
 * a chat, say): enough for the browser's viewer to open it.
 */
export function documentFor(path: string): Buffer {
  const title = (path.split('/').pop() ?? path).replace(/[^A-Za-z0-9 ._-]/g, '');
  const text = `BT /F1 18 Tf 72 720 Td (${title}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A PNG (8-bit RGB): a diagonal two-colour gradient from the seed, with soft stripes and a frame. */
export function drawPicture(seed: string, width: number, height: number): Buffer {
  const h = createHash('sha256').update(seed).digest();
  const a = [h[0], h[1], h[2]];
  const b = [h[3], h[4], h[5]];
  const stripe = 8 + (h[6] % 24);
  const frame = Math.max(2, Math.round(Math.min(width, height) * 0.06));
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const light = Math.floor((x + y) / stripe) % 2 === 0 ? 1 : 0.9;
      const edge = x < frame || y < frame || x >= width - frame || y >= height - frame ? 0.75 : 1;
      for (let c = 0; c < 3; c++) raw[at++] = Math.round((a[c] * (1 - t) + b[c] * t) * light * edge);
    }
  }
  return encodePng(width, height, raw);
}
