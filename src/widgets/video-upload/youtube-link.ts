import { youtubeIdOf } from '@/widgets/player/video-source';

/**
 * A typed link is kept only when the player plays it as YouTube: the
 * buyers' players load it as it stands.
 */
export function isPlayableYoutubeLink(text: string | null | undefined): boolean {
  return youtubeIdOf(text) !== null;
}
