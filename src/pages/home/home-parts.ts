import { startTransition, useEffect, useState } from 'react';
import { whenFirstFrameDrawn } from '@/core/first-frame';

/**
 * The heavy parts of the home page (the carousel, the virtualised lists, the refresh indicator and the pull-to-refresh)
 * load in their own chunks, beside the first data: until a part is in (and during the first load) its place shows the
 * first load's placeholder. A chunk that fails to load is logged; the next mount of the part tries
 * again.
 */
const loaders = {
  banner: () => import('@/widgets/banner/BannerSwiper'),
  choiceness: () => import('./HomeChoicenessList'),
  grid: () => import('./HomeGoodsMasonryGrid'),
  refreshIndicator: () => import('@/widgets/list/RotateBallRefreshIndicator'),
  refresher: () => import('./HomePullRefresher'),
};

type Parts = typeof loaders;
type Part = keyof Parts;
type Loaded<K extends Part> = Awaited<ReturnType<Parts[K]>>;

const pending: { [K in Part]?: Promise<Loaded<K>> } = {};
/** The parts are asked for after the first frame, and after what the page holds them for. */
let mayLoad: Promise<unknown> = whenFirstFrameDrawn();

/** Holds the loading of the parts until `ready` settles too (the page: its first picture is on screen). */
export function holdHomePartsUntil(ready: Promise<unknown>): void {
  mayLoad = Promise.all([whenFirstFrameDrawn(), ready.catch(() => undefined)]);
}
const loaded: { [K in Part]?: Loaded<K> } = {};

function load<K extends Part>(part: K): Promise<Loaded<K>> {
  let promise = pending[part] as Promise<Loaded<K>> | undefined;
  if (!promise) {
    promise = (loaders[part]() as Promise<Loaded<K>>).then(
      (module) => {
        loaded[part] = module as never;
        return module;
      },
      (error: unknown) => {
        delete pending[part];
        throw error;
      },
    );
    pending[part] = promise as never;
  }
  return promise;
}

/** Settles in a task of its own, after what is queued. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The parts in the order they are asked for: the carousel first. */
const ORDER = Object.keys(loaders) as Part[];
/** Each part's turn, made at the first call: settles once the part may be asked for. */
let turns: Record<Part, Promise<void>> | null = null;

/**
 * Gives each part its turn once the parts may load: each is asked for in a task of its own, the
 * carousel first, so that asking for a part's chunks (and adding their preload links) never makes
 * one long task with the other parts and the lists' requests. Answers the turn of `part`.
 */
function whenTurnOf(part: Part): Promise<void> {
  if (!turns) {
    let previous = mayLoad;
    turns = Object.fromEntries(
      ORDER.map((next) => {
        previous = previous.then(nextTask).then(() => {
          load(next).catch(() => undefined);
        });
        return [next, previous];
      }),
    ) as Record<Part, Promise<void>>;
  }
  return turns[part];
}

/** Starts loading the parts, once they may load. */
export function preloadHomeParts(): void {
  void whenTurnOf(ORDER[0]);
}

/** The module of a part once it is in (it is asked for once parts may load); null until then. */
export function useHomePart<K extends Part>(part: K): Loaded<K> | null {
  const [module, setModule] = useState<Loaded<K> | null>(() => (loaded[part] as Loaded<K> | undefined) ?? null);
  useEffect(() => {
    if (module) return;
    let live = true;
    whenTurnOf(part)
      .then(() => load(part))
      .then(
        (value) => {
          // the part's first render is made in slices, between which the browser goes on
          if (live) startTransition(() => setModule(value));
        },
        (error: unknown) => console.warn(`the home page's ${part} could not be loaded`, error),
      );
    return () => {
      live = false;
    };
  }, [part, module]);
  return module;
}
