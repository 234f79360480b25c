/** What of a carousel's automatic advance the hold works with (swiper's autoplay module). */
export interface AutoplayCarousel {
  readonly destroyed?: boolean;
  readonly params: { autoplay?: unknown };
  readonly autoplay: {
    running: boolean;
    /** True while a page change (or a drag) holds the advance: a full period follows once it ends. */
    paused: boolean;
    /** The time to the next page change, as of the last frame. */
    timeLeft: number;
    start: () => boolean;
    stop: () => boolean;
  };
}

/**
 * Stops a carousel's automatic advance while it is out of view and goes on where it was when it comes
 * back: the same page, the time that was left of its period. Out of view the advance would still work
 * at every frame of the page (and change pages nobody sees).
 */
export class AutoplayHold {
  /** The time that was left of the period when the advance stopped; null while it runs. */
  private left: number | null = null;

  constructor(
    readonly carousel: AutoplayCarousel,
    private readonly delay: number,
  ) {}

  /** The carousel has left the view. */
  hold(): void {
    const { autoplay } = this.carousel;
    if (this.left !== null || this.carousel.destroyed || !autoplay.running) return;
    this.left = autoplay.paused ? this.delay : Math.max(0, autoplay.timeLeft);
    autoplay.stop();
  }

  /** The carousel is back in view. */
  release(): void {
    const left = this.left;
    if (left === null) return;
    this.left = null;
    const options = this.carousel.params.autoplay;
    if (this.carousel.destroyed || typeof options !== 'object' || options === null) return;
    const period = options as { delay?: number };
    // the advance starts with the period its delay gives; the first one is what was left, the next whole
    period.delay = left;
    this.carousel.autoplay.paused = false;
    this.carousel.autoplay.start();
    period.delay = this.delay;
  }
}
