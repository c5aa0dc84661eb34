import type { SwiperModule } from 'swiper/types';

let loading: Promise<SwiperModule> | undefined;

/**
 * The carousel's code, loaded on first use (it is not needed for a wallet with no tickets); registers
 * its elements once and yields the virtual-slides module.
 */
export function loadSwiper(): Promise<SwiperModule> {
  return (loading ??= Promise.all([import('swiper/element'), import('./swiper-virtual')]).then(
    ([element, modules]) => {
      if (!customElements.get('swiper-container')) element.register();
      return modules.Virtual;
    },
    (err: unknown) => {
      // Not arrived (no network, say): asked for again next time.
      loading = undefined;
      throw err;
    },
  ));
}
