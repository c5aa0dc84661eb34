import { InjectionToken } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';

export const sharedSliderConfig: SwiperOptions = {
  direction: 'horizontal',
  slidesPerView: 2,
  setWrapperSize: true,
  autoHeight: true,
  freeMode: true,
  navigation: false,
  // Clickable but never shown: the schedule's styles hide the dots.
  pagination: { clickable: true },
};

/** The configuration every carousel of the schedule starts from. */
export const SHARED_SLIDER_CONFIG = new InjectionToken<SwiperOptions>('shared slider configuration', {
  factory: () => sharedSliderConfig,
});
