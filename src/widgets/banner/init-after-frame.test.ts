// @vitest-environment happy-dom
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import { afterEach, describe, expect, it } from 'vitest';
import { InitAfterFrame } from './init-after-frame';

/** Settles once the frame after now has been drawn and the tasks behind it have run. */
const afterFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0)));

/**
 * Three slides in the class names swiper looks for, attached to the body.
 */
function carouselElement(): HTMLElement {
  const element = document.createElement('div');
  element.className = 'swiper';
  element.innerHTML = `<div class="swiper-wrapper">${['a', 'b', 'c']
    .map((name) => `<div class="swiper-slide">${name}</div>`)
    .join('')}</div>`;
  document.body.append(element);
  return element;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('InitAfterFrame', () => {
  it.each<[string, SwiperOptions]>([
    ['a plain carousel', { modules: [InitAfterFrame] }],
    [
      'an endless carousel with its automatic advance',
      { modules: [Autoplay, InitAfterFrame], loop: true, autoplay: true },
    ],
  ])('sets %s up after the frame that draws its slides, not in the task that adds it', async (_label, options) => {
    const element = carouselElement();
    const carousel = new Swiper(element, options);
    // Swiper's constructor calls init itself. The module has replaced init by then, so
    // construction only asks for the set-up and leaves the element untouched.
    expect(carousel.initialized).toBeFalsy();
    expect(element.classList.contains('swiper-initialized')).toBe(false);
    await afterFrame();
    expect(carousel.initialized).toBe(true);
    expect(element.classList.contains('swiper-initialized')).toBe(true);
    // realIndex counts slides in their original order, so it is 0 for the endless carousel too,
    // even where the loop has moved slides about.
    expect(carousel.realIndex).toBe(0);
    // The advance starts as part of swiper's own init, so a running one shows that the kept init
    // ran with the other modules in place.
    if (options.loop) expect(carousel.autoplay.running).toBe(true);
    carousel.destroy();
  });

  it('drops a carousel taken off the page before its set-up, leaving its slides as they stand', async () => {
    const element = carouselElement();
    // Taken before the constructor runs, so a class or style added by construction, destroy or a
    // late set-up would show in the comparison.
    const before = element.outerHTML;
    const carousel = new Swiper(element, { modules: [Autoplay, InitAfterFrame], loop: true, autoplay: true });
    expect(carousel.destroy(true, false)).toBeNull();
    expect(carousel.destroyed).toBe(true);
    // The set-up asked for by the constructor is still due after destroy. Waiting past it shows
    // that its callback finds the carousel destroyed and does nothing.
    await afterFrame();
    expect(carousel.initialized).toBeFalsy();
    expect(element.outerHTML).toBe(before);
  });
});
