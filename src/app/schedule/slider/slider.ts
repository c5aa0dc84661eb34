import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';

// Settings a layout may give; a new record starts from these so nothing of the previous layout lingers.
const RESET: SwiperOptions = {
  spaceBetween: 0,
  centeredSlides: false,
  allowTouchMove: true,
  normalizeSlideIndex: true,
};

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

  configure(record: SwiperOptions = {}): void {
    const index = this.getIndex();
    if (this.live) this.el.swiper.destroy(true, true);
    Object.assign(this.el, { ...RESET, ...this.shared, ...record, initialSlide: index });
    this.building = true;
    try {
      this.el.initialize();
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
