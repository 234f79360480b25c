import { useEffect, useState } from 'react';

let drawn = false;
let announce: () => void = () => {};
const firstFrame = new Promise<void>((resolve) => {
  announce = resolve;
});

/**
 * Start-up calls this once the first frame has been drawn. Work that the
 * first frame does not show (the chat's unread badge, the chat and push
 * services) waits for it, so that its code is asked for only then and
 * never delays that frame.
 */
export function markFirstFrameDrawn(): void {
  drawn = true;
  announce();
}

let announceScreen: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  announceScreen = resolve;
});

/** The first screen (the home feed) calls this once its first loads have ended and no picture is on its way. */
export function markFirstScreenSettled(): void {
  announceScreen();
}

/** A first screen that never tells it has settled counts as settled this long after the first frame. */
export const FIRST_SCREEN_FALLBACK_MS = 10_000;

/**
 * Settles once the first screen has settled, or `FIRST_SCREEN_FALLBACK_MS`
 * after the first frame: work the user does not wait for (the chat of a
 * signed-out start) stays off the link until the first screen is in.
 */
export function whenFirstScreenSettled(): Promise<void> {
  return Promise.race([
    firstScreen,
    firstFrame.then(() => new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_FALLBACK_MS))),
  ]);
}

/** Settles once the first frame has been drawn (at once after that). */
export function whenFirstFrameDrawn(): Promise<void> {
  return firstFrame;
}

/** Whether the first frame has been drawn; a component that renders before it renders again after it. */
export function useFirstFrameDrawn(): boolean {
  const [done, setDone] = useState(drawn);
  useEffect(() => {
    if (done) return;
    let live = true;
    void firstFrame.then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [done]);
  return done;
}

/** A page that draws no frames (a tab in the background) runs the task after this long all the same. */
export const NO_FRAME_FALLBACK_MS = 1000;

/**
 * Runs `task` in a task of its own right after the current one: ahead of the page's ordinary tasks
 * (the renderer's work slices, timers) where the browser has a prioritised task queue, else as a timer.
 */
export function soonAfter(task: () => void): void {
  const post = prioritisedTaskPoster();
  if (post) post(task);
  else setTimeout(task, 0);
}

/**
 * Where the browser has a prioritised task queue: a function that posts a task ahead of the page's
 * ordinary tasks (the renderer's work slices, timers); else undefined.
 */
export function prioritisedTaskPoster(): ((task: () => void) => void) | undefined {
  const scheduler = (globalThis as { scheduler?: { postTask?(task: () => void, options: object): unknown } }).scheduler;
  if (!scheduler?.postTask) return undefined;
  return (task) => void scheduler.postTask?.(task, { priority: 'user-blocking' });
}

/**
 * Runs `task` once after the next frame: in a task of its own behind that
 * frame's animation callbacks, so the frame is drawn first, and ahead of the
 * ordinary tasks queued meanwhile (a render's slices would otherwise keep it
 * waiting for a frame or more). A page in the background, which draws no
 * frames, runs it after `NO_FRAME_FALLBACK_MS`; where there are no frames at
 * all (Node) it runs in a task of its own.
 */
export function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    clearTimeout(fallback);
    task();
  };
  const fallback = setTimeout(once, NO_FRAME_FALLBACK_MS);
  requestAnimationFrame(() => soonAfter(once));
}
