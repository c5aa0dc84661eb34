import {
  type AfterContentInit,
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  type ElementRef,
  inject,
  type OnInit,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element/bundle';
import { DeviceDetectorService } from '../../platform/device-detector.service';
import { LINE_UP } from '../content/line-up';
import type {
  ConferenceDay,
  LineUp,
  ScheduleEntry,
  StageKey,
  WorkshopEntry,
} from '../content/schedule-types';
import {
  CLOSING_EVENT,
  CLOSING_TIME,
  DAY_THEMES,
  DAYS,
  listName,
  positionField,
  type Stage,
  STAGES,
} from '../content/stages';
import { positionLineUp, TL_DIFFERENCE } from '../line-up-positions';
import { CLOCK_ICON_URL, LOADER_IMAGE_URL, LUNCH_ICON_URL } from '../schedule-settings';
import { SHARED_SLIDER_CONFIG } from '../slider/shared-slider-config';
import { Slider } from '../slider/slider';
import { TimelineCardLg } from '../timeline-card-lg/timeline-card-lg.component';
import { TimelineCardSm } from '../timeline-card-sm/timeline-card-sm.component';

register();

export type DayTab = 'tab1' | 'tab2' | 'tab3';

/** Below this window width the stage selection is the sliding one and each timeline shows one stage. */
export const WIDE_MIN_WIDTH = 992;
const SHOW_DELAY_MS = 2000;
const TABS: readonly DayTab[] = ['tab1', 'tab2', 'tab3'];
// In the wide switch the main stage and the workshops share index 0 (they are shown side by side).
const WIDE_SWITCH_INDEX: Readonly<Record<StageKey, number>> = {
  schedule: 0,
  workshops: 0,
  inspiration: 1,
  orbit: 2,
  prism: 3,
};

interface Placed<T> {
  entry: T;
  top: number;
}

interface DayView {
  n: 1 | 2 | 3;
  day: ConferenceDay;
  tab: DayTab;
  theme: string;
  main: Placed<ScheduleEntry>[];
  workshops: Placed<WorkshopEntry>[];
  partners: { stage: Stage; cards: Placed<ScheduleEntry>[] }[];
}

function place<T extends ScheduleEntry | WorkshopEntry>(
  list: readonly T[],
  field: `tlPosition${string}`,
): Placed<T>[] {
  return list.map((entry) => ({ entry, top: entry[field] ?? 0 }));
}

/** The programme per day and stage on sliding timelines. */
@Component({
  // The element name the tab has always used.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'vek-schedule-lib',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TimelineCardSm, TimelineCardLg],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './schedule-lib.component.html',
  styleUrl: './schedule-lib.component.scss',
})
export class ScheduleLib implements OnInit, AfterContentInit {
  private readonly shared = inject(SHARED_SLIDER_CONFIG);

  readonly selectedTab = signal<DayTab>('tab1');
  /** Index of the selected day's timeline as last read; places the wide switch's marker. */
  readonly sliderNbr = signal(0);
  /** Asked once: a phone keeps one stage per view whatever its window width. */
  readonly isMobile = inject(DeviceDetectorService).isMobile();
  readonly slidersReady = signal(false);
  readonly tlDifference = TL_DIFFERENCE;
  readonly lineUp = signal<LineUp>(LINE_UP);
  readonly lunchIconUrl = LUNCH_ICON_URL;
  readonly clockIconUrl = CLOCK_ICON_URL;
  protected readonly loaderImageUrl = LOADER_IMAGE_URL;
  /** Two stages side by side on each timeline (set by onResize). */
  protected readonly wideTimeline = signal(false);

  protected readonly stages = STAGES;
  protected readonly closingEvent = CLOSING_EVENT;
  protected readonly closingTime = CLOSING_TIME;
  protected readonly wideSwitchIndex = WIDE_SWITCH_INDEX;

  private readonly stageSliderEl = viewChild.required<ElementRef<SwiperContainer>>('stageSlider');
  private readonly daySliderEls = viewChildren<ElementRef<SwiperContainer>>('daySlider');

  stageSlider?: Slider;
  daySlider1?: Slider;
  daySlider2?: Slider;
  daySlider3?: Slider;

  protected readonly days = computed<DayView[]>(() => {
    const lineUp = this.lineUp();
    const [main, workshops, ...partners] = STAGES;
    return DAYS.map((day, i) => ({
      n: (i + 1) as 1 | 2 | 3,
      day,
      tab: TABS[i],
      theme: DAY_THEMES[day],
      main: place(lineUp[listName(main.key, day)] as readonly ScheduleEntry[], positionField(main, day)),
      workshops: place(
        lineUp[listName(workshops.key, day)] as readonly WorkshopEntry[],
        positionField(workshops, day),
      ),
      partners: partners.map((stage) => ({
        stage,
        cards: place(lineUp[listName(stage.key, day)] as readonly ScheduleEntry[], positionField(stage, day)),
      })),
    }));
  });

  private showTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    afterNextRender(() => this.createSliders());
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.showTimer);
      for (const slider of this.sliders()) slider.destroy();
    });
  }

  ngOnInit(): void {
    this.lineUp.set(LINE_UP);
    this.updateLineUp();
  }

  ngAfterContentInit(): void {
    this.showTimer = setTimeout(() => this.showSliders(), SHOW_DELAY_MS);
  }

  updateLineUp(): void {
    window.scrollTo(0, 0);
    this.lineUp.set(positionLineUp(this.lineUp(), this.tlDifference));
  }

  showSliders(): void {
    this.slidersReady.set(true);
    this.onResize();
  }

  onResize(): void {
    if (!this.slidersReady() || !this.stageSlider) return;
    const narrow = window.innerWidth < WIDE_MIN_WIDTH || this.isMobile;
    this.wideTimeline.set(!narrow);
    if (narrow) {
      this.stageSlider.configure({ spaceBetween: 60, slidesPerView: 2, centeredSlides: true });
    } else {
      this.stageSlider.configure({
        spaceBetween: 60,
        slidesPerView: 5,
        normalizeSlideIndex: false,
        allowTouchMove: false,
      });
    }
    for (const day of this.daySliders()) day.configure({ slidesPerView: narrow ? 1 : 2 });
  }

  changeSlider(index: number): void {
    this.stageSlider?.slideTo(index);
    this.daySliderOf(this.selectedTab())?.slideTo(index);
  }

  changeControllSlider(day: number): void {
    const slider = day === 1 ? this.daySlider1 : day === 2 ? this.daySlider2 : this.daySlider3;
    if (!slider) return;
    const index = slider.getIndex();
    this.sliderNbr.set(index);
    this.stageSlider?.slideTo(index);
  }

  protected selectDay(n: 1 | 2 | 3): void {
    this.selectedTab.set(TABS[n - 1]);
    this.changeControllSlider(n);
  }

  /** The day tabs answer the keys as tabs do: the arrows move to the next or previous day, Home and End to the ends. */
  protected onDayKey(event: KeyboardEvent, n: 1 | 2 | 3): void {
    const target = (
      { ArrowRight: n + 1, ArrowLeft: n - 1, Home: 1, End: TABS.length } as Record<string, number>
    )[event.key];
    if (target === undefined) return;
    event.preventDefault();
    const day = ((((target - 1) % TABS.length) + TABS.length) % TABS.length) + 1;
    this.selectDay(day as 1 | 2 | 3);
    const tabs = (event.currentTarget as HTMLElement).parentElement?.querySelectorAll<HTMLElement>(
      '.day-tab',
    );
    tabs?.[day - 1]?.focus();
  }

  /**
   * The 27th follows its timeline when a move starts, the 28th and the 29th when it ends. Rebuilds keep
   * every index, and a day that is not on screen must not move the selection of the one that is.
   */
  protected onDayTransition(n: 1 | 2 | 3, phase: 'start' | 'end'): void {
    if ((n === 1) !== (phase === 'start')) return;
    const slider = this.daySliderOf(TABS[n - 1]);
    if (!slider || slider.rebuilding || this.selectedTab() !== TABS[n - 1]) return;
    this.changeControllSlider(n);
  }

  private daySliderOf(tab: DayTab): Slider | undefined {
    return tab === 'tab1' ? this.daySlider1 : tab === 'tab2' ? this.daySlider2 : this.daySlider3;
  }

  private daySliders(): Slider[] {
    return [this.daySlider1, this.daySlider2, this.daySlider3].filter((s): s is Slider => !!s);
  }

  private sliders(): Slider[] {
    return [...(this.stageSlider ? [this.stageSlider] : []), ...this.daySliders()];
  }

  private createSliders(): void {
    const [d1, d2, d3] = this.daySliderEls().map((ref) => new Slider(ref.nativeElement, this.shared));
    this.stageSlider = new Slider(this.stageSliderEl().nativeElement, this.shared);
    this.daySlider1 = d1;
    this.daySlider2 = d2;
    this.daySlider3 = d3;
    for (const slider of this.sliders()) slider.configure();
  }
}
