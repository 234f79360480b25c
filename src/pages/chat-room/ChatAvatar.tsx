import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import { UserHead } from '@/widgets/common/UserHead';
import { CachedPictureUrls, type PictureSource, type PictureView } from '@/widgets/image/cached-image-urls';

/** The avatar's side, in logical pixels. */
const SIDE = 40;

const SHOWN_STYLE: CSSProperties = { background: ColorsEx.userHeadBackground };

/**
 * The round avatar beside a message. A picture the page shows already (the same sender's avatar
 * on the rows around) is drawn final from the first frame, as the user head draws it, in its
 * circle by a picture whose source is set once; any other, and one that fails, goes through the user head.
 */
export function ChatAvatar({ url }: { url: string | null }) {
  const [shown, setShown] = useState<PictureSource | null>(() => (url ? shownAlready(url) : null));
  const image = useRef<HTMLImageElement | null>(null);
  const view = useRef<PictureView | null>(null);
  useEffect(() => {
    if (!url || !shown) return;
    // the hold keeps the picture alive, and counted as shown, while this row is in the page
    const held = CachedPictureUrls.instance.show(url);
    view.current = held;
    if (held.now?.src !== shown.src) setShown(null);
    else if (image.current?.complete && image.current.naturalWidth > 0) held.loaded();
    return () => {
      view.current = null;
      held.release();
    };
  }, [url, shown]);
  const source = shown?.src;
  // the source is set once, as the element is made (a source prop is set twice as React mounts it)
  const setSource = useCallback(
    (element: HTMLImageElement | null) => {
      image.current = element;
      if (element && source && element.getAttribute('src') === null) element.src = source;
    },
    [source],
  );
  if (!url || !shown) return <UserHead url={url} radius={SIDE / 2} margin="0" className="chat-msg__avatar" />;
  return (
    <div className="chat-msg__avatar chat-avatar" data-testid="user-head" style={SHOWN_STYLE}>
      <img
        ref={setSource}
        className="chat-avatar__image"
        crossOrigin={shown.network ? 'anonymous' : undefined}
        alt=""
        decoding="async"
        draggable={false}
        onLoad={() => view.current?.loaded()}
        onError={() => setShown(null)}
      />
    </div>
  );
}

/** The picture of `url` when another view in the page shows it already; none otherwise. */
function shownAlready(url: string): PictureSource | null {
  const now = CachedPictureUrls.instance.peek(url);
  return now?.seen === true ? now : null;
}
