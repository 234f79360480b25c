import { type CSSProperties, type ReactNode, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import type { FetchUrgency } from '@/services/cache/hive-file-cache-manager';
import { CachedPictureUrls, type PictureSource, type PictureView } from './cached-image-urls';
import './cached-image-ex.css';

/** Bytes received so far, and the total when known. */
export interface DownloadProgress {
  downloaded: number;
  totalSize: number | null;
}

export interface CachedImageExProps {
  imageUrl: string;
  /** Shown while the picture loads. */
  placeholder?: (url: string) => ReactNode;
  /** Shown while the picture loads, fed with the download progress. */
  progressIndicatorBuilder?: (url: string, progress: DownloadProgress) => ReactNode;
  /** Shown when the picture cannot be loaded. */
  errorWidget?: (url: string, error: unknown) => ReactNode;
  /** In logical pixels; the parent's width when absent. */
  width?: number;
  /** In logical pixels; the parent's height when absent (the picture's own height when the parent has none). */
  height?: number;
  /** The width at which the decoded picture is held; the browser decodes at the displayed size. */
  memCacheWidth?: number;
  memCacheHeight?: number;
  className?: string;
  style?: CSSProperties;
  /** How urgent the picture's fetch is: "high" for the one the page is judged by (the first banner). */
  priority?: FetchUrgency;
  /** While true the picture is not fetched yet: the placeholder shows (a carousel's later pictures wait for its first). */
  deferred?: boolean;
  /** Called once the picture is decoded and shown (its fade begins). */
  onShown?: () => void;
}

/** The placeholder's fade-out; it leaves the page once faded. */
const PLACEHOLDER_FADE_MS = 1000;

interface Fade {
  from: number;
  to: number;
  ms: number;
  easing: string;
}

/** The picture fades in over 500 ms from as good as hidden (see the style sheet) ... */
const PICTURE_FADE_IN: Fade = { from: 0.001, to: 1, ms: 500, easing: 'ease-in' };
/** ... while its placeholder fades out over a second. */
const PLACEHOLDER_FADE_OUT: Fade = { from: 1, to: 0, ms: PLACEHOLDER_FADE_MS, easing: 'ease-out' };

/**
 * Runs a fade of `element` to the opacity its new class gives it. An animation of the element, not
 * a style sheet transition: it fires no events at the page (a long list runs many of them).
 */
function fade(element: HTMLElement, { from, to, ms, easing }: Fade): void {
  if (typeof element.animate !== 'function') return;
  element.animate([{ opacity: from }, { opacity: to }], { duration: ms, easing });
}

interface ImageEvents {
  src: string;
  load: (image: HTMLImageElement) => void;
  error: () => void;
}

type Phase =
  | { url: string; state: 'loading' }
  | { url: string; state: 'ready'; src: string; network: boolean; seen?: boolean }
  | { url: string; state: 'failed'; error: unknown };

/**
 * Whether each picture's box is in the viewport, as an observer reports it (nothing reported yet: in
 * view). A picture that comes in while out of view shows without its fade: nobody would see the fade,
 * and a long list scrolled fast would otherwise run dozens of them at once.
 */
const inView = new WeakMap<Element, boolean>();
let viewport: IntersectionObserver | null = null;

function noteInView(entries: Pick<IntersectionObserverEntry, 'target' | 'isIntersecting'>[]): void {
  for (const entry of entries) inView.set(entry.target, entry.isIntersecting);
}

/**
 * Whether `box` is out of view as last found, including a finding the observer has not handed over
 * yet: its reports come in a task of their own, which a busy page (a list scrolled fast) runs long
 * after the pictures it found out of view have come in.
 */
function outOfView(box: Element): boolean {
  if (typeof viewport?.takeRecords === 'function') noteInView(viewport.takeRecords());
  return inView.get(box) === false;
}

function watchViewport(box: Element): () => void {
  if (typeof IntersectionObserver !== 'function') return () => undefined;
  viewport ??= new IntersectionObserver(noteInView);
  viewport.observe(box);
  return () => {
    viewport?.unobserve(box);
    inView.delete(box);
  };
}

/** The light grey box shown while loading or after a failure when the caller gives no view for it. */
export function ImageGreyBox() {
  return <div className="cached-image-ex__grey" style={{ background: ColorsEx.imageGreyBox }} />;
}

/**
 * A network picture through the application's file cache: read from the
 * device when the cache holds it, else loaded by the browser from its
 * address (once for every view of it) and kept in the cache afterwards. It
 * covers its box (cropped, centred); once loaded it fades in over 500 ms
 * while the placeholder fades out over 1 s. A picture that failed loads
 * again when a list reloads.
 */
export function CachedImageEx({
  imageUrl,
  placeholder,
  progressIndicatorBuilder,
  errorWidget,
  width,
  height,
  className,
  style,
  priority,
  deferred = false,
  onShown,
}: CachedImageExProps) {
  const [phase, setPhase] = useState<Phase>(() => firstPhase(imageUrl, priority, deferred));
  /** Counts the loads of this address: a failed picture loads again when a list reloads. */
  const [attempt, setAttempt] = useState(0);
  /**
   * The source whose placeholder has faded out and left the page: a spinner kept under the picture
   * would go on turning (and the page drawing a frame for it) for as long as the picture is shown.
   */
  const [placeholderLeft, setPlaceholderLeft] = useState<string | null>(null);
  /**
   * The source shown, and whether without the fade (it came in out of view). Its load marks the
   * page's elements itself: the picture shows in the frame it is decoded for, with no render.
   */
  const shown = useRef<{ src: string; instant: boolean } | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const placeholderRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<PictureView | null>(null);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** What the picture element's load and error do, as the latest render has them, and for which source. */
  const imageEvents = useRef<ImageEvents | null>(null);
  /**
   * Gives a new picture element its listeners and then its source. React would set the source of a
   * new picture a second time as it mounts (a second load to start and settle for every picture of
   * a list); set here, it is set once. The urgent picture (the one the page is judged by) is given
   * its source as the element is built, so that its fetch starts before the whole page has been
   * built. A source no longer shown (the element is leaving) reports nothing.
   */
  const attachImage = useCallback((image: HTMLImageElement | null) => {
    const events = imageEvents.current;
    if (!image || !events) return;
    const src = events.src;
    const current = () => (imageEvents.current?.src === src && image.isConnected ? imageEvents.current : null);
    image.addEventListener('load', () => current()?.load(image));
    image.addEventListener('error', () => current()?.error());
    if (image.getAttribute('src') !== src) image.src = src;
  }, []);
  useEffect(() => () => clearTimeout(leaveTimer.current), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt loads the picture again
  useEffect(() => {
    if (deferred) return;
    const view = CachedPictureUrls.instance.show(imageUrl, priority);
    viewRef.current = view;
    let live = true;
    const ready = (source: PictureSource) =>
      setPhase((before) =>
        before.url === imageUrl && before.state === 'ready' && before.src === source.src
          ? before
          : { url: imageUrl, state: 'ready', ...source },
      );
    if (view.now) ready(view.now);
    else {
      setPhase((before) =>
        before.url === imageUrl && before.state === 'loading' ? before : { url: imageUrl, state: 'loading' },
      );
      view.source.then(
        (source) => live && ready(source),
        (error: unknown) => live && setPhase({ url: imageUrl, state: 'failed', error }),
      );
    }
    return () => {
      live = false;
      if (viewRef.current === view) viewRef.current = null;
      view.release();
    };
  }, [imageUrl, priority, deferred, attempt]);

  // a phase of an earlier URL is not shown for this one
  const current: Phase = phase.url === imageUrl ? phase : firstPhase(imageUrl, priority, deferred);
  const failed = current.state === 'failed';
  /** A picture another view in the page shows already is final from its first frame: no fade, nothing to watch. */
  const seen = current.state === 'ready' && current.seen === true;
  /** Ends the watch of the box: once the picture has come in, whether it is in view no longer matters. */
  const unwatch = useRef<() => void>(() => undefined);
  useEffect(() => {
    const box = boxRef.current;
    if (seen || !box) return;
    const stop = watchViewport(box);
    unwatch.current = stop;
    return () => {
      unwatch.current = () => undefined;
      stop();
    };
  }, [seen]);
  useEffect(() => {
    if (!failed) return;
    return CachedPictureUrls.instance.onRetry(() => setAttempt((count) => count + 1));
  }, [failed]);
  // a side neither given nor styled is left out of the style: every property set is work as a list builds its pictures
  const box: CSSProperties = { ...style };
  if (width !== undefined) box.width = width;
  if (height !== undefined) box.height = height;
  const classes = ['cached-image-ex', className].filter(Boolean).join(' ');

  if (current.state === 'failed') {
    return (
      <div className={`${classes} cached-image-ex--failed`} style={box} data-state="failed">
        {errorWidget ? errorWidget(imageUrl, current.error) : <ImageGreyBox />}
      </div>
    );
  }
  const waiting = progressIndicatorBuilder ? (
    progressIndicatorBuilder(imageUrl, { downloaded: 0, totalSize: null })
  ) : placeholder ? (
    placeholder(imageUrl)
  ) : (
    <ImageGreyBox />
  );
  const hasPlaceholder = waiting !== null && waiting !== undefined;
  const src = current.state === 'ready' ? current.src : null;
  const isShown = seen || (src !== null && shown.current?.src === src);
  const instant = seen || (isShown && shown.current?.instant === true);
  if (current.state === 'ready') {
    const shownSrc = current.src;
    imageEvents.current = {
      src: shownSrc,
      load: (image) => {
        if (seen) {
          viewRef.current?.loaded();
          onShown?.();
          return;
        }
        const element = boxRef.current;
        const away = element !== null && outOfView(element);
        unwatch.current();
        shown.current = { src: shownSrc, instant: away };
        if (element) {
          element.dataset.state = 'shown';
          element.classList.toggle('cached-image-ex--instant', away);
        }
        const cover = placeholderRef.current;
        image.classList.add('cached-image-ex__image--shown');
        cover?.classList.add('cached-image-ex__placeholder--gone');
        if (!away) {
          fade(image, PICTURE_FADE_IN);
          if (cover) fade(cover, PLACEHOLDER_FADE_OUT);
        }
        if (hasPlaceholder) {
          const left = shownSrc;
          clearTimeout(leaveTimer.current);
          leaveTimer.current = setTimeout(
            () => startTransition(() => setPlaceholderLeft(left)),
            away ? 0 : PLACEHOLDER_FADE_MS,
          );
        }
        viewRef.current?.loaded();
        onShown?.();
      },
      error: () => {
        if (seen) {
          // no longer in the browser's memory (or gone offline): the file cache is asked again
          CachedPictureUrls.instance.forget(imageUrl, shownSrc);
          setPhase({ url: imageUrl, state: 'loading' });
          setAttempt((count) => count + 1);
          return;
        }
        viewRef.current?.failed();
        setPhase({
          url: imageUrl,
          state: 'failed',
          error: new Error('the picture could not be loaded or decoded'),
        });
      },
    };
  }
  return (
    <div
      ref={boxRef}
      className={`${classes}${instant ? ' cached-image-ex--instant' : ''}`}
      style={box}
      data-state={isShown ? 'shown' : current.state}
    >
      {current.state === 'ready' && (
        <img
          // a new source is a new element: it comes in (and fades) on its own
          key={current.src}
          className={`cached-image-ex__image${isShown ? ' cached-image-ex__image--shown' : ''}`}
          // the browser's own fetch of an address is a CORS one, like the file cache's, so that the
          // cache can take the browser's copy afterwards
          crossOrigin={current.network ? 'anonymous' : undefined}
          fetchPriority={current.network && priority === 'high' ? 'high' : undefined}
          src={priority === 'high' ? current.src : undefined}
          alt=""
          decoding="async"
          draggable={false}
          ref={attachImage}
        />
      )}
      {/* what stands in for the picture while it loads is for the eye only; a placeholder of nothing is left out */}
      {hasPlaceholder && !seen && !(isShown && placeholderLeft === src) && (
        <div
          ref={placeholderRef}
          className={`cached-image-ex__placeholder${isShown ? ' cached-image-ex__placeholder--gone' : ''}`}
          aria-hidden
        >
          {waiting}
        </div>
      )}
    </div>
  );
}

/** The phase a view starts in: its picture at once where that is known without waiting. */
function firstPhase(url: string, priority: FetchUrgency | undefined, deferred: boolean): Phase {
  const now = deferred ? null : CachedPictureUrls.instance.peek(url, priority);
  return now ? { url, state: 'ready', ...now } : { url, state: 'loading' };
}
