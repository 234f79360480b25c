import type { SwiperModule } from 'swiper/types';
import { afterNextFrame } from '@/core/first-frame';

/**
 * A carousel module that sets the carousel up (measuring its slides, the endless loop, its listeners,
 * the automatic advance) in a task of its own after the frame that first draws its slides, rather than
 * in the task that adds them to the page: the browser has laid the slides out by then, and neither task
 * holds the page for long. Until then the slides stand as the page lays them out, the first one in
 * place, which is where the set-up leaves them. A carousel taken off the page before its set-up is
 * simply dropped.
 */
export const InitAfterFrame: SwiperModule = ({ swiper }) => {
  const init = swiper.init;
  const destroy = swiper.destroy;
  let asked = false;
  swiper.init = (element) => {
    if (asked || swiper.initialized) return swiper;
    asked = true;
    afterNextFrame(() => {
      if (!swiper.destroyed) init.call(swiper, element);
    });
    return swiper;
  };
  swiper.destroy = (deleteInstance, cleanStyles) => {
    if (swiper.initialized || swiper.destroyed) return destroy.call(swiper, deleteInstance, cleanStyles);
    // not set up yet: nothing of it is on the page
    swiper.destroyed = true;
    return null as never;
  };
};
