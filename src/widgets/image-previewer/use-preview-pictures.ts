import { useEffect, useRef, useState } from 'react';
import type { LocalFile } from '@/models/file/upload-items';
import { CachedImageProviderEx } from '@/widgets/image/cached-image-provider-ex';
import type { PictureHold } from '@/widgets/image/cached-image-urls';
import type { PreviewSource } from './image-previewer-controller';

/** What a page can draw now. */
export type PreviewPicture = { state: 'ready'; src: string } | { state: 'loading' } | { state: 'failed' };

interface Held {
  hold: PictureHold;
  picture: PreviewPicture;
}

/**
 * The drawable addresses of the pages' sources: network pictures through the
 * file cache (held while wanted, released after), local files as object URLs
 * (revoked when the previewer goes). Only `sources` are held, so a long list
 * fetches just the pages around the one on screen.
 */
export function usePreviewPictures(sources: readonly PreviewSource[]): (source: PreviewSource) => PreviewPicture {
  const held = useRef(new Map<string, Held>());
  const fileUrls = useRef(new Map<LocalFile, string>());
  const [, setVersion] = useState(0);
  const alive = useRef(true);

  const wanted = new Set(sources.flatMap((source) => (source.kind === 'url' ? [source.url] : [])));
  const wantedKey = [...wanted].sort().join('\n');

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the set of wanted addresses
  useEffect(() => {
    const map = held.current;
    for (const url of wanted) {
      if (map.has(url)) continue;
      const hold = CachedImageProviderEx.generate(url).hold();
      const entry: Held = { hold, picture: { state: 'loading' } };
      map.set(url, entry);
      hold.objectUrl.then(
        (src) => {
          entry.picture = { state: 'ready', src };
          if (alive.current && map.get(url) === entry) setVersion((version) => version + 1);
        },
        () => {
          entry.picture = { state: 'failed' };
          if (alive.current && map.get(url) === entry) setVersion((version) => version + 1);
        },
      );
    }
    for (const [url, entry] of map) {
      if (wanted.has(url)) continue;
      entry.hold.release();
      map.delete(url);
    }
  }, [wantedKey]);

  useEffect(() => {
    alive.current = true;
    const map = held.current;
    const files = fileUrls.current;
    return () => {
      alive.current = false;
      for (const entry of map.values()) entry.hold.release();
      map.clear();
      for (const url of files.values()) URL.revokeObjectURL(url);
      files.clear();
    };
  }, []);

  return (source) => {
    if (source.kind === 'none') return { state: 'failed' };
    if (source.kind === 'file') {
      let url = fileUrls.current.get(source.file);
      if (!url) {
        url = URL.createObjectURL(source.file);
        fileUrls.current.set(source.file, url);
      }
      return { state: 'ready', src: url };
    }
    return held.current.get(source.url)?.picture ?? { state: 'loading' };
  };
}
