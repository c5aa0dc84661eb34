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
  // The slides never change, and their heights are fixed: without this, every class or attribute the
  // page sets on a carousel (the selected day, inert) would make it measure all its slides again.
  observer: false,
};

/** The configuration every carousel of the schedule starts from. */
export const SHARED_SLIDER_CONFIG = new InjectionToken<SwiperOptions>('shared slider configuration', {
  factory: () => sharedSliderConfig,
});
