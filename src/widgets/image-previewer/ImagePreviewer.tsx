/*
 * Shows a list of pictures as a full-screen gallery and tells apart the gestures made on it. A
 * controller made once per mount holds the items, the current page and the drag's offset and
 * opacity, and the observed component redraws from it. Pictures are requested only for pages near
 * the current one; the others get a loading placeholder. Paging and zooming belong to the
 * lightbox, while the pointer handlers on the outer element recognise taps, long presses and
 * vertical drags. Those handlers share refs, and the click that follows a release depends on the
 * flags the earlier pointer events left.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { downloadOutline, imageOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type PointerEvent as ReactPointerEvent, useEffect, useMemo, useRef, useState } from 'react';
import Lightbox, { type GenericSlide, type Slide } from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import type { ImagePreviewItem } from '@/services/file/upload-utils';
import {
  ImagePreviewerDeletePopup,
  ImagePreviewerDownloadPopup,
  showImagePreviewBottomSheet,
} from './ImagePreviewerPopups';
import { ImagePreviewerController } from './image-previewer-controller';
import { type PreviewPicture, usePreviewPictures } from './use-preview-pictures';
import './image-previewer.css';

/** A page whose picture is not drawable yet (loading) or at all (no source, a failed load). */
interface PlaceholderSlide extends GenericSlide {
  type: 'previewer-placeholder';
  state: 'loading' | 'failed';
}

/**
 * Adds the placeholder to the library's own slide union, so `Slide` accepts it and checking `type`
 * narrows to it in the `slide` renderer.
 */
declare module 'yet-another-react-lightbox' {
  interface SlideTypes {
    'previewer-placeholder': PlaceholderSlide;
  }
}

/** Pages this far from the one on screen have their pictures fetched. */
const NEAR_PAGES = 2;
/**
 * The timer is cancelled by a release, by movement beyond TAP_SLOP or by a second pointer.
 */
const LONG_PRESS_MS = 500;
/** A second tap within this long zooms instead of closing. */
const DOUBLE_TAP_MS = 300;
/** Movement beyond this is a drag, not a tap. */
const TAP_SLOP = 8;
/** The release speed is measured over the last moves within this long. */
const VELOCITY_WINDOW_MS = 100;

export interface ImagePreviewerProps {
  /**
   * Read on the first render only, like the two options below: the controller keeps its own list,
   * so passing new items later changes nothing.
   */
  items: ImagePreviewItem[];
  initialIndex?: number;
  onEditMode?: boolean;
  /** Takes the page off the screen. */
  onClose: () => void;
}

/**
 * The single pointer being followed from press to release. No gesture is held during a pinch or
 * once a long press has fired.
 */
interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  lastY: number;
  dragging: boolean;
  /**
   * Set by movement in any direction, so a sideways swipe has `moved` without `dragging`.
   */
  moved: boolean;
  samples: { y: number; t: number }[];
}

/**
 * A ready picture becomes a slide without a `type`, which the library draws as an image.
 */
function slideOf(picture: PreviewPicture): Slide {
  if (picture.state === 'ready') return { src: picture.src };
  return { type: 'previewer-placeholder', state: picture.state };
}

/**
 * Vertical speed in pixels per second, positive downwards. With samples y 100 at 0 ms, 140 at 50
 * ms and 220 at 150 ms, the first is too old, so the result is (220 − 140) / 100 × 1000 = 800.
 */
function velocityOf(samples: readonly { y: number; t: number }[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  // The last sample always matches itself; when it is the only one in the window, the elapsed time
  // is 0 and so is the speed.
  const first = samples.find((sample) => last.t - sample.t <= VELOCITY_WINDOW_MS) ?? samples[0];
  const elapsed = last.t - first.t;
  return elapsed > 0 ? ((last.y - first.y) / elapsed) * 1000 : 0;
}

const inBar = (target: EventTarget | null) =>
  target instanceof Element && target.closest('[data-previewer-bar]') !== null;

/**
 * The full-screen previewer: the pictures side by side (swipe, pinch or
 * double-tap to zoom), the counter, "viewOrigin" for a thumbnail, the save
 * button; in edit mode the top bar with delete. A tap or a vertical fling
 * closes it; a long press offers the save.
 */
export const ImagePreviewer = observer(function ImagePreviewer({
  items,
  initialIndex,
  onEditMode,
  onClose,
}: ImagePreviewerProps) {
  const t = useT();
  // The controller outlives many renders but must call the newest `onClose`, so it goes through
  // this ref.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const [controller] = useState(
    () =>
      new ImagePreviewerController(
        items,
        { initialIndex, onEditMode },
        { close: () => closeRef.current(), screenHeight: () => window.innerHeight },
      ),
  );
  // Its signal ties the bottom sheets to this page: unmounting aborts it.
  const sheets = useRef(new AbortController());
  useEffect(() => {
    const opened = sheets.current;
    return () => {
      controller.dispose();
      opened.abort();
      // An aborted controller stays aborted, so a fresh one is needed if the effect is set up
      // again.
      sheets.current = new AbortController();
    };
  }, [controller]);

  const { currentIndex, revision, fullSize } = controller;
  // Indexes of the current page and up to two on each side, cut at the ends: page 1 of 10 items
  // (counting from 0) gives 0 to 3. An empty list gives no indexes. `revision` and `fullSize` do
  // not enter the sum; they only force a new array.
  const near = useMemo(() => {
    void revision;
    void fullSize;
    const from = Math.max(0, currentIndex - NEAR_PAGES);
    const to = Math.min(controller.items.length - 1, currentIndex + NEAR_PAGES);
    return Array.from({ length: Math.max(0, to - from + 1) }, (_, offset) => from + offset);
  }, [controller, currentIndex, revision, fullSize]);
  const nearSources = near.map((index) => controller.sourceAt(index));
  const pictureOf = usePreviewPictures(nearSources);
  // One slide per item, even for far pages, so that slide positions equal the controller's
  // indexes.
  const slides: Slide[] = controller.items.map((_, index) =>
    near.includes(index) ? slideOf(pictureOf(controller.sourceAt(index))) : slideOf({ state: 'loading' }),
  );
  // Sums up what each page shows. Dragging redraws this component on each move, and the key lets
  // the lightbox keep the same array meanwhile.
  const slidesKey = slides.map((slide) => ('src' in slide ? slide.src : `${slide.type}:${slide.state}`)).join('|');
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new array only when a page's picture changes
  const stableSlides = useMemo(() => slides, [slidesKey]);

  const zoomed = useRef(false);
  const gesture = useRef<Gesture | null>(null);
  // Pressed pointers; more than one means a pinch.
  const pointers = useRef(new Set<number>());
  const longPress = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A first tap waiting to see whether a second follows; undefined when none waits.
  const pendingTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells `onClick` to swallow the next click because it ends a drag, a long press or a double
  // tap.
  const suppressClick = useRef(false);
  useEffect(
    () => () => {
      // A timer left running would open the save sheet or close the previewer after it has gone.
      clearTimeout(longPress.current);
      clearTimeout(pendingTap.current);
    },
    [],
  );

  const openSave = () => {
    void showImagePreviewBottomSheet(
      (close) => <ImagePreviewerDownloadPopup close={close} onSave={() => controller.save(controller.currentIndex)} />,
      { signal: sheets.current.signal },
    );
  };
  const openDelete = () => {
    void showImagePreviewBottomSheet(
      (close) => (
        <ImagePreviewerDeletePopup
          close={close}
          onDelete={() => {
            // Mode and page are read when the deletion is confirmed, not when the sheet opens.
            if (controller.onEditMode) controller.deleteAt(controller.currentIndex);
          }}
        />
      ),
      { signal: sheets.current.signal },
    );
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    pointers.current.add(event.pointerId);
    if (pointers.current.size > 1) {
      // a pinch: neither a drag nor a long press
      clearTimeout(longPress.current);
      // The drag has to be ended here: with the gesture dropped, the later release would no longer
      // report it.
      if (gesture.current?.dragging) controller.dragEnd(0);
      gesture.current = null;
      return;
    }
    if (pendingTap.current !== undefined) {
      // the second tap of a double tap zooms
      clearTimeout(pendingTap.current);
      pendingTap.current = undefined;
      suppressClick.current = true;
    } else {
      // Clears a flag left by a gesture that was never followed by a click.
      suppressClick.current = false;
    }
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastY: event.clientY,
      dragging: false,
      moved: false,
      samples: [{ y: event.clientY, t: event.timeStamp }],
    };
    clearTimeout(longPress.current);
    if (!inBar(event.target)) {
      longPress.current = setTimeout(() => {
        // The finger is still down, so its release must neither close the page nor count as a
        // drag.
        suppressClick.current = true;
        gesture.current = null;
        openSave();
      }, LONG_PRESS_MS);
    }
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    // A move of 6 across and 6 down is about 8.5 long and stops being a tap, yet its 6 down is too
    // little to start a drag.
    if (!current.moved && Math.hypot(dx, dy) > TAP_SLOP) {
      current.moved = true;
      clearTimeout(longPress.current);
    }
    if (!current.dragging) {
      // Sideways movement is left to the lightbox's swipe, and movement while zoomed to its
      // panning. Once a drag has begun these tests no longer apply.
      if (zoomed.current || inBar(event.target) || Math.abs(dy) <= TAP_SLOP || Math.abs(dy) <= Math.abs(dx)) return;
      current.dragging = true;
      // Starting from here makes the first update 0, so the picture does not jump by the distance
      // already covered.
      current.lastY = event.clientY;
    }
    controller.dragUpdate(event.clientY - current.lastY);
    current.lastY = event.clientY;
    current.samples.push({ y: event.clientY, t: event.timeStamp });
    if (current.samples.length > 20) current.samples.shift();
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    // Done before the early return, since pointers of a pinch have no gesture but must still leave
    // the set.
    pointers.current.delete(event.pointerId);
    clearTimeout(longPress.current);
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (current.moved) suppressClick.current = true;
    if (current.dragging) controller.dragEnd(velocityOf(current.samples));
  };

  const onClick = (event: React.MouseEvent) => {
    if (inBar(event.target)) return;
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    clearTimeout(pendingTap.current);
    // Closing waits out the double-tap time. The zoom is checked when the timer fires, so a tap on
    // an enlarged picture leaves the page open.
    pendingTap.current = setTimeout(() => {
      pendingTap.current = undefined;
      if (!zoomed.current) controller.close();
    }, DOUBLE_TAP_MS);
  };

  return (
    <div
      className="image-previewer"
      data-testid="image-previewer"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={onClick}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div
        className="image-previewer__backdrop"
        style={{ background: ColorsEx.black, opacity: controller.opacity }}
        data-testid="image-previewer-backdrop"
      />
      <div className="image-previewer__gallery" style={{ transform: `translateY(${controller.offsetY}px)` }}>
        <Lightbox
          plugins={[Inline, Zoom]}
          close={() => controller.close()}
          inline={{ className: 'image-previewer__lightbox' }}
          slides={stableSlides}
          index={controller.currentIndex}
          carousel={{ finite: true, padding: 0, spacing: 0, preload: NEAR_PAGES, imageFit: 'contain' }}
          animation={{ swipe: 300 }}
          controller={{ closeOnBackdropClick: false, closeOnPullDown: false, closeOnPullUp: false }}
          zoom={{ maxZoomPixelRatio: 4, maxZoom: 16, scrollToZoom: true }}
          toolbar={{ buttons: [] }}
          styles={{ root: { '--yarl__color_backdrop': 'transparent' } }}
          on={{
            // Swipes report the new page here, and it returns to the lightbox through `index`.
            view: ({ index }) => controller.onPageChange(index),
            zoom: ({ zoom }) => {
              // The small margin keeps a zoom that settles just above 1 from counting as enlarged.
              zoomed.current = zoom > 1.01;
            },
          }}
          render={{
            buttonPrev: () => null,
            buttonNext: () => null,
            buttonZoom: () => null,
            iconLoading: () => <IonSpinner aria-hidden="true" className="image-previewer__spinner" name="crescent" />,
            iconError: () => <BrokenPicture />,
            slide: ({ slide }) => {
              // Undefined hands the slide back to the lightbox, which draws the image with zoom.
              if (slide.type !== 'previewer-placeholder') return undefined;
              return slide.state === 'loading' ? (
                <IonSpinner aria-hidden="true" className="image-previewer__spinner" name="crescent" />
              ) : (
                <BrokenPicture />
              );
            },
          }}
        />
      </div>
      {controller.onEditMode && (
        <div
          className="image-previewer__top-bar"
          style={{ background: ColorsEx.capsuleShade }}
          data-previewer-bar
          data-testid="image-previewer-top-bar"
          onClick={() => controller.close()}
        >
          <button
            type="button"
            className="image-previewer__delete"
            aria-label={t('delete')}
            data-testid="image-previewer-delete"
            onClick={(event) => {
              // Without this the click would reach the top bar, whose own handler closes the
              // previewer.
              event.stopPropagation();
              openDelete();
            }}
          >
            <IonIcon aria-hidden="true" icon={trashOutline} style={{ color: ColorsEx.inputError }} />
          </button>
        </div>
      )}
      <div className="image-previewer__bottom-bar" data-previewer-bar>
        <span
          className="image-previewer__pill"
          style={{ background: ColorsEx.capsuleShade, color: ColorsEx.white }}
          data-testid="image-previewer-counter"
        >
          {controller.counterText}
        </span>
        {controller.showViewOrigin && (
          <button
            type="button"
            className="image-previewer__pill"
            style={{ background: ColorsEx.capsuleShade, color: ColorsEx.white }}
            data-testid="image-previewer-view-origin"
            onClick={() => controller.viewOrigin()}
          >
            {t('viewOrigin')}
          </button>
        )}
        <button
          type="button"
          className="image-previewer__save"
          style={{ background: ColorsEx.capsuleShade, color: ColorsEx.white }}
          aria-label={t('saveImage')}
          data-testid="image-previewer-save"
          onClick={() => void controller.save(controller.currentIndex)}
        >
          <IonIcon aria-hidden="true" icon={downloadOutline} />
        </button>
      </div>
    </div>
  );
});

/**
 * Serves both a page without a usable source and an image the lightbox itself fails to load.
 */
function BrokenPicture() {
  return (
    <div className="image-previewer__broken" data-testid="image-previewer-broken">
      <IonIcon aria-hidden="true" icon={imageOutline} style={{ color: ColorsEx.brokenImageIcon }} />
    </div>
  );
}
