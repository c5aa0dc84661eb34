import { InjectionToken } from '@angular/core';
import { A11y, FreeMode } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

// The styles of the modules in use, which the carousel's core element does not carry: free mode's
// easing and the screen-reader notice kept out of sight.
const MODULE_STYLES =
  '.swiper-free-mode>.swiper-wrapper{margin:0 auto;transition-timing-function:ease-out}' +
  '.swiper .swiper-notification{left:0;opacity:0;pointer-events:none;position:absolute;top:0;z-index:-1000}';

export const sharedSliderConfig: SwiperOptions = {
  // Only the modules the schedule uses: each module a carousel carries adds to setting it up and to
  // every move.
  modules: [A11y, FreeMode],
  injectStyles: [MODULE_STYLES],
  direction: 'horizontal',
  slidesPerView: 2,
  setWrapperSize: true,
  autoHeight: true,
  freeMode: true,
  navigation: false,
  // The slides never change, and their heights are fixed: without this, every class or attribute the
  // page sets on a carousel (the selected day, inert) would make it measure all its slides again.
  observer: false,
  // Nor at each change of their size: the tab's page is hidden while another tab is shown, and on
  // coming back every carousel would measure and lay out all its slides again. The window's resize
  // events reconfigure them instead.
  resizeObserver: false,
};

/** The configuration every carousel of the schedule starts from; ScheduleLibModule.forChild() provides it. */
export const SHARED_SLIDER_CONFIG = new InjectionToken<SwiperOptions>('shared slider configuration');
