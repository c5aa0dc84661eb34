import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';

// Settings a layout may give; a new record starts from these so nothing of the previous layout lingers.
const RESET: SwiperOptions = {
  spaceBetween: 0,
  centeredSlides: false,
  allowTouchMove: true,
  normalizeSlideIndex: true,
};
// What a record may change on a running carousel: the layout's settings and the shared ones they override.
const LAYOUT_KEYS = [...Object.keys(RESET), 'slidesPerView'] as (keyof SwiperOptions)[];

function pick(params: SwiperOptions, keys: readonly (keyof SwiperOptions)[]): Partial<SwiperOptions> {
  return Object.fromEntries(keys.map((k) => [k, params[k]]));
}

/**
 * One carousel of the schedule: the shared configuration with a record laid over it. Giving it a new
 * record rebuilds it at the slide that was active.
 */
export class Slider {
  private startIndex = 0;
  private live = false;
  private building = false;

  constructor(
    private readonly el: SwiperContainer,
    private readonly shared: SwiperOptions,
  ) {}

  /** True once the carousel has been set up. */
  get isLive(): boolean {
    return this.live;
  }

  /** True while the carousel is being rebuilt: its transition events then report no move. */
  get rebuilding(): boolean {
    return this.building;
  }

  /**
   * Creates the carousel's frame (its shadow tree and styles) ahead of `configure()`, so that a slow
   * device lays that out in a task of its own.
   */
  prepare(record: SwiperOptions = {}): void {
    if (this.live) return;
    Object.assign(this.el, { ...RESET, ...this.shared, ...record });
    // Not in the element's published type; `initialize()` calls it (once) when it is missing.
    (this.el as SwiperContainer & { render?: () => void }).render?.();
  }

  configure(record: SwiperOptions = {}): void {
    const index = this.getIndex();
    const params: SwiperOptions = { ...RESET, ...this.shared, ...record };
    this.building = true;
    try {
      if (this.live) {
        // A running carousel takes the layout's settings in place and is laid out again at its slide:
        // taking it down and setting it up anew would restyle every card it holds, twice.
        const swiper = this.el.swiper;
        Object.assign(swiper.params, pick(params, LAYOUT_KEYS));
        // The carousel keeps its own copy of this one from its set-up.
        swiper.allowTouchMove = params.allowTouchMove !== false;
        swiper.update();
        swiper.slideTo(index, 0, false);
      } else {
        Object.assign(this.el, { ...params, initialSlide: index });
        this.el.initialize();
      }
    } finally {
      this.building = false;
    }
    this.live = true;
    this.startIndex = index;
  }

  /** Moves to slide `index` with the default animation; before the carousel exists, it starts there. */
  slideTo(index: number): void {
    if (this.live) this.el.swiper.slideTo(index);
    else this.startIndex = index;
  }

  getIndex(): number {
    return this.live ? this.el.swiper.activeIndex : this.startIndex;
  }

  destroy(): void {
    if (this.live) this.el.swiper.destroy(true, true);
    this.live = false;
  }
}
