/*
 * Hands out pre-signed upload URLs, accepts the file sent to such a URL, and serves stored files
 * by path or by id. Pre-signing reserves a file id and a path and keeps them as a pending upload
 * under a random token. The PUT must bring that token back, and once its checks pass the pending
 * entry becomes a stored object; before that, neither way of reading finds the file. One state
 * slice holds the objects, the index from id to path, the pending uploads and the id counter.
 * Reading by id falls back to the sample catalogue's pictures.
 */
import { randomBytes } from 'node:crypto';
import { defineModule } from '../module';
import { encodePng } from '../png';
import { HttpError, ok, type Reply, type RequestContext } from '../router';
import { defineSlice } from '../state';
import { currentUser, type SimpleFileJson } from '../users';
import { type JsonObject, objectBody, readText, valueAt } from '../validate';
import { pictureFor, picturePathOf } from './files';

/**
 * The object store: pre-signed upload URLs, the PUT target they point at (the object's own URL with
 * the pre-signature in its query, as S3 does), the stored objects under "/objects/...", and the
 * image response by file id with its Content-Disposition. The catalogue's pictures under "/files/..."
 * are drawn by files.ts.
 */

export type DispositionForm = 'standard' | 'plain' | 'quoted' | 'extended' | 'encoded-word' | 'none';

/**
 * A file with its bytes in memory. The path holds the cleaned name used in URLs, whereas the file
 * name is kept as the uploader gave it and is what the download header shows.
 */
export interface StoredObject {
  fileId: number;
  /** Below "/objects/". */
  path: string;
  fileName: string;
  contentType: string;
  /**
   * Picks the form of the Content-Disposition header. Uploads get "standard"; fixture files name
   * their own form.
   */
  disposition: DispositionForm;
  bytes: Buffer;
  /**
   * Null for fixture and catalogue files, so comparing it with a user's id fails and nobody can
   * claim them as an own picture.
   */
  ownerId: number | null;
  category: string | null;
}

/**
 * What was settled when the URL was issued. The PUT adds only the bytes; type, name, owner and
 * path come from here and not from the uploading request.
 */
interface PendingUpload {
  fileId: number;
  path: string;
  fileName: string;
  contentType: string;
  category: string;
  userId: number;
  expiresAt: number;
}

/**
 * Content comes from the image if there is one, otherwise from the text; with neither, the file is
 * empty.
 */
interface FileFixture {
  fileId: number;
  path: string;
  fileName: string;
  contentType: string;
  disposition: DispositionForm;
  image?: { width: number; height: number; color: string };
  text?: string;
}

interface FilesState {
  objects: Map<string, StoredObject>;
  /**
   * Leads to the lower-cased path, which is the key of the objects map, so finding a file by id
   * takes two steps.
   */
  byId: Map<number, string>;
  pending: Map<string, PendingUpload>;
  /**
   * Goes up with each URL issued, so an upload that never arrives still uses up its id.
   */
  nextId: number;
}

/** How long a pre-signed URL accepts its PUT. */
export const PRESIGN_TTL_MS = 15 * 60 * 1000;
const FIRST_UPLOAD_ID = 700001;
const OBJECT_PREFIX = '/objects/';
/**
 * The upload token travels in this query parameter. The URL builder and the PUT handler share the
 * constant and must agree on it.
 */
const TOKEN_PARAM = 'X-Amz-Credential';

const files = defineSlice<FilesState>('object-store', (fx) => {
  const state: FilesState = { objects: new Map(), byId: new Map(), pending: new Map(), nextId: FIRST_UPLOAD_ID };
  for (const f of fx.read<{ files: FileFixture[] }>('stored-files').files) {
    const bytes = f.image ? solidPng(f.image.width, f.image.height, f.image.color) : Buffer.from(f.text ?? '', 'utf8');
    store(state, { ...f, bytes, ownerId: null, category: null });
  }
  return state;
});

/**
 * The one place that writes both maps, which have to stay in step. Keys are lower-cased so that
 * look-ups ignore case, while the object's own path keeps its spelling for building URLs.
 */
function store(state: FilesState, object: StoredObject): void {
  state.objects.set(object.path.toLowerCase(), object);
  state.byId.set(object.fileId, object.path.toLowerCase());
}

/** A stored file by id (for other areas of the stand-in backend). */
export function storedFile(ctx: RequestContext, fileId: number): StoredObject | undefined {
  const state = files.get(ctx.state);
  const path = state.byId.get(fileId);
  return path === undefined ? undefined : state.objects.get(path);
}

/** A picture the signed-in user uploaded, named by the decimal id of a request path, as stored-file JSON. */
export function ownUploadedPicture(ctx: RequestContext, idText: string): SimpleFileJson & { fileId: number } {
  if (!/^[1-9][0-9]{0,11}$/.test(idText))
    throw new HttpError(400, 'InvalidFileId', 'The file id must be a positive integer');
  const id = Number(idText);
  const object = storedFile(ctx, id);
  // Another user's file is answered like an unknown id. The owner is compared with the id in the
  // request context, without loading the user record.
  if (!object || object.ownerId !== ctx.userId) throw new HttpError(404, 'FileNotFound', `No uploaded file ${id}`);
  if (!object.contentType.startsWith('image/')) throw new HttpError(400, 'NotAnImage', `File ${id} is not a picture`);
  return {
    fileId: id,
    fileName: object.fileName,
    url: `${ctx.state.apiUrl}/objects/${object.path.split('/').map(encodeURIComponent).join('/')}`,
    isThumb: false,
    sizeWidth: null,
    sizeHeight: null,
  };
}

/**
 * The category becomes the first path segment, so slashes and dots are not allowed in it.
 */
const CATEGORY = /^[A-Za-z][A-Za-z0-9_-]{0,63}$/;
/**
 * A bare type and subtype: "image/png" passes, "image/png; charset=x" fails. The PUT compares
 * against this value after cutting parameters off its own header.
 */
const CONTENT_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/i;

interface PresignRequest {
  fileName: string;
  contentType: string;
  category: string;
}

function readPresign(body: JsonObject): PresignRequest {
  const fileName = readText(body, 'fileName');
  const contentType = readText(body, 'contentType');
  const category = readText(body, 'category');
  if (fileName.trim() === '' || fileName.length > 255) {
    throw new HttpError(400, 'InvalidFileName', 'fileName must hold 1 to 255 characters');
  }
  if (!CONTENT_TYPE.test(contentType))
    throw new HttpError(400, 'InvalidContentType', `"${contentType}" is no content type`);
  if (!CATEGORY.test(category)) throw new HttpError(400, 'InvalidCategory', `"${category}" is no upload category`);
  return { fileName, contentType, category };
}

/**
 * Absent and null both mean no size; otherwise a whole number from 0 to 100000 is required.
 */
function readSize(body: JsonObject, key: string): number | null {
  const value = valueAt(body, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 100_000) {
    throw new HttpError(400, 'InvalidRequest', `"${key}" must be a pixel count or null`);
  }
  return value;
}

/** The object's name: the base name reduced to safe characters, with a fallback. */
function objectName(fileName: string): string {
  // Splits at both kinds of slash, so a Windows path such as "C:\pics\a.png" is reduced to
  // "a.png".
  const base = fileName.split(/[\\/]/).pop() ?? '';
  // Composing to NFC first keeps an accented letter whole; a separate combining mark would turn
  // into a dash. "photo (1).png" becomes "photo-1-.png". Leading dots and dashes go, and the cut
  // keeps the last 120 characters so that the extension survives.
  const cleaned = base
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}._-]+/gu, '-')
    .replace(/^[.-]+/, '')
    .slice(-120);
  return cleaned === '' ? 'file' : cleaned;
}

function thumbName(name: string): string {
  const dot = name.lastIndexOf('.');
  // The suffix goes before the extension: "a.png" gives "a_Thumb.png". A name with no dot, or only
  // a leading one, gets it at the end.
  return dot <= 0 ? `${name}_Thumb` : `${name.slice(0, dot)}_Thumb${name.slice(dot)}`;
}

/**
 * Reserves the id and path and records who may fill them. Nothing can be read at the address until
 * the PUT has succeeded.
 */
function presign(ctx: RequestContext, request: PresignRequest, name: string, isThumb: boolean, folder: string) {
  const state = files.get(ctx.state);
  const fileId = state.nextId++;
  const token = randomBytes(24).toString('hex');
  const path = `${request.category}/${folder}/${name}`;
  state.pending.set(token, {
    fileId,
    path,
    fileName: request.fileName,
    contentType: request.contentType,
    category: request.category,
    userId: currentUser(ctx).id,
    expiresAt: Date.now() + PRESIGN_TTL_MS,
  });
  // This is the plain address where the file will later be served. The upload URL is the same
  // address with the token and the lifetime in seconds, 15 minutes being 900.
  const s3Url = `${ctx.state.apiUrl}${OBJECT_PREFIX}${path.split('/').map(encodeURIComponent).join('/')}`;
  return { fileId, url: `${s3Url}?${TOKEN_PARAM}=${token}&X-Amz-Expires=${PRESIGN_TTL_MS / 1000}`, s3Url, isThumb };
}

function contentDisposition(object: StoredObject): string | undefined {
  const name = object.fileName;
  // Replaces characters outside printable ASCII, and also quotes and backslashes, which would
  // break out of the quoted value. A name like "é.png" becomes "_.png".
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const extended = encodeURIComponent(name);
  switch (object.disposition) {
    case 'plain':
      // Without quotes a space or semicolon would end the value, so these become underscores too:
      // "a b;c.png" is sent as "a_b_c.png".
      return `attachment; filename=${ascii.replace(/[\s;]/g, '_')}`;
    case 'quoted':
      return `attachment; filename="${ascii}"`;
    case 'extended':
      return `attachment; filename*=UTF-8''${extended}`;
    case 'encoded-word':
      return `attachment; filename="=?UTF-8?B?${Buffer.from(name, 'utf8').toString('base64')}?="`;
    case 'none':
      return undefined;
    default:
      // Sends both spellings: clients that understand filename* get the exact name, the others
      // fall back to the ASCII one.
      return `inline; filename="${ascii}"; filename*=UTF-8''${extended}`;
  }
}

/**
 * The entity tag joins file id and byte count, the same form the PUT returned for the upload. The
 * disposition header is left out when not wanted or when the object's form is "none".
 */
function serve(object: StoredObject, withDisposition: boolean): Reply {
  const headers: Record<string, string> = {
    'content-type': object.contentType,
    'cache-control': 'public, max-age=86400',
    etag: `"${object.fileId}-${object.bytes.length}"`,
  };
  const disposition = withDisposition ? contentDisposition(object) : undefined;
  if (disposition) headers['content-disposition'] = disposition;
  return { status: 200, headers, body: object.bytes };
}

/** A picture of the sample catalogue, named by its file id in the fixtures. */
function cataloguePicture(fileId: number): StoredObject | undefined {
  const path = picturePathOf(fileId);
  if (path === undefined) return undefined;
  return {
    fileId,
    path,
    fileName: path.slice(path.lastIndexOf('/') + 1),
    contentType: 'image/png',
    disposition: 'standard',
    bytes: pictureFor(path),
    ownerId: null,
    category: null,
  };
}

export const objectStoreModule = defineModule('object-store', ({ api }) => {
  api.post('/api/file/awss3/GeneratePreSignedURL', (ctx) => {
    const request = readPresign(objectBody(ctx.body));
    // A fresh random folder for each request keeps two uploads with the same file name from
    // landing on one path.
    return ok(presign(ctx, request, objectName(request.fileName), false, randomBytes(8).toString('hex')));
  });

  api.post('/api/file/awss3/GeneratePreSignedURL/thumb', (ctx) => {
    const body = objectBody(ctx.body);
    const request = readPresign(body);
    // The sizes are only checked and then dropped. Doing it before pre-signing means a bad size
    // uses up no file ids.
    for (const key of ['sizeWidth', 'sizeHeight', 'thumbSizeWidth', 'thumbSizeHeight']) readSize(body, key);
    // One folder for both URLs, so the thumbnail ends up beside its full image.
    const folder = randomBytes(8).toString('hex');
    const name = objectName(request.fileName);
    // the thumbnail lies at the full image's address with "_Thumb" added to the name
    return ok([presign(ctx, request, name, false, folder), presign(ctx, request, thumbName(name), true, folder)]);
  });

  // The object store's PUT target: no bearer token, the URL itself is the permission.
  api.put(
    `${OBJECT_PREFIX}*path`,
    (ctx) => {
      const state = files.get(ctx.state);
      const token = ctx.query.get(TOKEN_PARAM) ?? '';
      const pending = state.pending.get(token);
      // The token is valid only for the path it was issued for, so it cannot be used to write
      // elsewhere. The path comparison ignores case, as the storage keys do.
      if (!pending || pending.expiresAt < Date.now() || pending.path.toLowerCase() !== ctx.params.path.toLowerCase()) {
        throw new HttpError(403, 'AccessDenied', 'The pre-signed URL is unknown, used or expired');
      }
      // A bearer token sent along is refused even when the URL is valid, because S3 accepts only
      // one way of authenticating per request.
      if (ctx.headers.authorization !== undefined) {
        throw new HttpError(400, 'InvalidArgument', 'Only one auth mechanism allowed: the pre-signed URL');
      }
      const declared = ctx.headers['content-length'];
      if (declared === undefined) throw new HttpError(411, 'MissingContentLength', 'Content-Length is required');
      // Keeps a body that was cut short from being stored. A header that is not a number becomes
      // NaN, which equals nothing, and is refused as well.
      if (Number(declared) !== ctx.rawBody.length) {
        throw new HttpError(400, 'IncompleteBody', 'The body does not match Content-Length');
      }
      // Only the bare type counts: "image/PNG; charset=binary" is compared as "image/png".
      const contentType = (ctx.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (contentType !== pending.contentType.toLowerCase()) {
        throw new HttpError(403, 'SignatureDoesNotMatch', `The URL was signed for ${pending.contentType}`);
      }
      // Removed only after every check has passed, so a rejected attempt can be repeated with the
      // same URL, while a successful one uses it up.
      state.pending.delete(token);
      store(state, {
        fileId: pending.fileId,
        path: pending.path,
        fileName: pending.fileName,
        contentType: pending.contentType,
        disposition: 'standard',
        bytes: Buffer.from(ctx.rawBody),
        ownerId: pending.userId,
        category: pending.category,
      });
      return { status: 200, headers: { etag: `"${pending.fileId}-${ctx.rawBody.length}"` } };
    },
    { auth: 'none' },
  );

  api.get(
    `${OBJECT_PREFIX}*path`,
    (ctx) => {
      const object = files.get(ctx.state).objects.get(ctx.params.path.toLowerCase());
      if (!object) throw new HttpError(404, 'NoSuchKey', `No object at ${OBJECT_PREFIX}${ctx.params.path}`);
      return serve(object, false);
    },
    { auth: 'none' },
  );

  api.get(
    '/api/File/info/imageresponse',
    (ctx) => {
      const text = ctx.query.get('fileId') ?? '';
      if (!/^[1-9][0-9]{0,15}$/.test(text))
        throw new HttpError(400, 'InvalidFileId', 'fileId must be a positive integer');
      // Stored files take precedence; the catalogue is asked only when no stored file has the id.
      const object = storedFile(ctx, Number(text)) ?? cataloguePicture(Number(text));
      if (!object) throw new HttpError(404, 'FileNotFound', `No file ${text}`);
      return serve(object, true);
    },
    { auth: 'none' },
  );
});

/** A PNG of one colour ("#rrggbb"). */
export function solidPng(width: number, height: number, color: string): Buffer {
  // Reads the pairs after the hash sign: "#ff8000" gives 255, 128 and 0.
  const rgb = [1, 3, 5].map((i) => Number.parseInt(color.slice(i, i + 2), 16));
  // A PNG row starts with one filter byte, left at 0 for no filter, and then has three bytes per
  // pixel. A row of 2 pixels takes 7 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  // The same row is repeated for the full height, which works because all pixels are equal.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return encodePng(width, height, raw);
}
