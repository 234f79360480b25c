import type { NftVideoFacts } from '@/models/goods/goods-write';

/** Measures a remote video: its size in pixels, its length and its file size, as far as each can be read. */
export type VideoFactsReader = (url: string) => Promise<NftVideoFacts>;

const METADATA_TIMEOUT_MS = 20_000;

/** Width, height and duration from a detached video element that loads only the metadata. */
function readMetadata(url: string): Promise<Pick<NftVideoFacts, 'width' | 'height' | 'durationMs'>> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    const done = () => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error(`the video's metadata did not load in time: ${url}`));
    }, METADATA_TIMEOUT_MS);
    video.onloadedmetadata = () => {
      const facts = {
        width: video.videoWidth || null,
        height: video.videoHeight || null,
        durationMs: Number.isFinite(video.duration) ? video.duration * 1000 : null,
      };
      done();
      resolve(facts);
    };
    video.onerror = () => {
      done();
      reject(new Error(`the video could not be read: ${url}`));
    };
    video.src = url;
  });
}

/** The file size from a HEAD request, sent without the backend's headers; none when the origin does not say. */
async function readSize(url: string): Promise<number | null> {
  try {
    const reply = await fetch(url, { method: 'HEAD', credentials: 'omit', referrerPolicy: 'no-referrer' });
    if (!reply.ok) return null;
    const length = Number(reply.headers.get('Content-Length'));
    return Number.isFinite(length) && length > 0 ? length : null;
  } catch {
    // an origin that refuses the request leaves the size unknown
    return null;
  }
}

/** The browser's reader. Only http(s) addresses are read. */
export const browserVideoFacts: VideoFactsReader = async (url) => {
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`not a web address: ${parsed.protocol}`);
  }
  const [metadata, bytes] = await Promise.all([readMetadata(parsed.href), readSize(parsed.href)]);
  return { ...metadata, bytes };
};
