const YOUTUBE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtu.be']);
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** The video id of a YouTube link (https, YouTube's own hosts, the id from "v" or the path), else null. */
function youtubeIdOf(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || !YOUTUBE_HOSTS.has(url.hostname.toLowerCase())) return null;
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  const id =
    url.hostname.toLowerCase() === 'youtu.be'
      ? segments[0]
      : (url.searchParams.get('v') ?? (['embed', 'shorts', 'live', 'v'].includes(segments[0]) ? segments[1] : null));
  return id && VIDEO_ID.test(id) ? id : null;
}

/**
 * A typed link is kept only when the player will play it as YouTube: the
 * buyers' players load it as it stands.
 */
export function isPlayableYoutubeLink(text: string | null | undefined): boolean {
  return typeof text === 'string' && youtubeIdOf(text) !== null;
}
