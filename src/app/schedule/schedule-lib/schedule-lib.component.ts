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
  Injector,
  type OnInit,
  signal,
  viewChild,
  viewChildren,
  type WritableSignal,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';
import { register } from 'swiper/element';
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
import { type Placed, StageColumn } from '../stage-column/stage-column.component';
import { viewportWidth } from '../viewport-width';

register();

export type DayTab = 'tab1' | 'tab2' | 'tab3';
type BuildPart = DayTab | 'controls';

/** The programme with its offsets, worked out as the code loads (ahead of the tab's opening). */
const POSITIONED_LINE_UP = positionLineUp(LINE_UP, TL_DIFFERENCE);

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

/**
 * A day's stages drawn: those within `reach` of the one at `index` (with the next one when two are in
 * view); none below 0.
 */
interface DrawnPart {
  reach: number;
  index: number;
}
const NONE = -1;
const CURRENT = 0;
const ALL = STAGES.length - 1;

/** A stage's cards on one day, and how many of them are drawn so far. */
interface Column<T> {
  cards: Placed<T>[];
  /** Place of its first card in its day's drawing order. */
  first: number;
  drawn: WritableSignal<number>;
}

interface DayView {
  n: 1 | 2 | 3;
  day: ConferenceDay;
  tab: DayTab;
  theme: string;
  main: Column<ScheduleEntry>;
  workshops: Column<WorkshopEntry>;
  partners: { stage: Stage; column: Column<ScheduleEntry> }[];
  /** The drawing weight of each card, stage by stage: a workshop card costs about three small ones. */
  weights: number[];
}

/**
 * Cards are drawn a few per task, the selected day's first, so that neither opening the tab nor picking
 * a day holds the page for long.
 */
const SLICE_WEIGHT = 3;
const LARGE_CARD_WEIGHT = 3;

/** A day's programme as drawn: its stages' columns, numbered in drawing order. */
function dayView(lineUp: LineUp, day: ConferenceDay, i: number): DayView {
  const weights: number[] = [];
  const column = <T extends ScheduleEntry | WorkshopEntry>(stage: Stage, weight: number): Column<T> => {
    const list = lineUp[listName(stage.key, day)] as unknown as readonly T[];
    const field = positionField(stage, day);
    const first = weights.length;
    for (const _ of list) weights.push(weight);
    return { cards: list.map((entry) => ({ entry, top: entry[field] ?? 0 })), first, drawn: signal(0) };
  };
  const [main, workshops, ...partners] = STAGES;
  return {
    n: (i + 1) as 1 | 2 | 3,
    day,
    tab: TABS[i],
    theme: DAY_THEMES[day],
    main: column<ScheduleEntry>(main, 1),
    workshops: column<WorkshopEntry>(workshops, LARGE_CARD_WEIGHT),
    partners: partners.map((stage) => ({ stage, column: column<ScheduleEntry>(stage, 1) })),
    weights,
  };
}

/**
 * Every stage slide of a day is as tall as the others, so the day's carousel need not measure the
 * active one at each move (a forced layout of the whole timeline).
 */
const DAY_SLIDER: SwiperOptions = { autoHeight: false };

/** The programme per day and stage on sliding timelines. */
@Component({
  // The element name the tab has always used.
  // eslint-disable-next-line @angular-eslint/component-selector -- journeys and the bench find the tab by it
  selector: 'vek-schedule-lib',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StageColumn],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './schedule-lib.component.html',
  styleUrl: './schedule-lib.component.scss',
})
export class ScheduleLib implements OnInit, AfterContentInit {
  private readonly shared = inject(SHARED_SLIDER_CONFIG);

  readonly selectedTab = signal<DayTab>('tab1');
  /** Days out of view: hidden from screen readers, their buttons no Tab stops. */
  protected readonly faded = computed<readonly DayTab[]>(() => TABS.filter((t) => t !== this.selectedTab()));
  /**
   * How much of each day's timeline takes part in style, layout and paint (every card is built all the
   * same): the selected day's stages as they come near the screen; a day out of view, once its fade
   * has ended, the stage it shows, so that picking it again lays out nothing; while the tab is left,
   * the selected day's stage alone, so that coming back lays out one stage.
   */
  private readonly drawnPart = signal<Readonly<Record<DayTab, DrawnPart>>>({
    tab1: { reach: ALL, index: 0 },
    tab2: { reach: CURRENT, index: 0 },
    tab3: { reach: CURRENT, index: 0 },
  });
  /** Index of the selected day's timeline as last read; places the wide switch's marker. */
  readonly sliderNbr = signal(0);
  /** Asked once: a phone keeps one stage per view whatever its window width. */
  readonly isMobile = inject(DeviceDetectorService).isMobile();
  readonly slidersReady = signal(false);
  /** The loader goes, and the schedule shows, once the selected day's timeline has its layout. */
  protected readonly revealed = signal(false);
  readonly tlDifference = TL_DIFFERENCE;
  readonly lineUp = signal<LineUp>(POSITIONED_LINE_UP);
  readonly lunchIconUrl = LUNCH_ICON_URL;
  readonly clockIconUrl = CLOCK_ICON_URL;
  protected readonly loaderImageUrl = LOADER_IMAGE_URL;
  /** Two stages side by side on each timeline (from the window's width: on creation and by onResize). */
  protected readonly wideTimeline = signal(false);

  protected readonly stages = STAGES;
  protected readonly closingEvent = CLOSING_EVENT;
  protected readonly closingTime = CLOSING_TIME;
  protected readonly wideSwitchIndex = WIDE_SWITCH_INDEX;

  private readonly stageSliderEl = viewChild<ElementRef<SwiperContainer>>('stageSlider');
  private readonly daySliderEls = viewChildren<ElementRef<SwiperContainer>>('daySlider');
  /**
   * The parts of the schedule created so far: while the loader is up they are created one per task
   * (the day and stage selection, then each day's timeline, the selected day's first), so that no
   * single task builds and sets up every carousel.
   */
  protected readonly built = signal<readonly BuildPart[]>([]);

  stageSlider?: Slider;
  daySlider1?: Slider;
  daySlider2?: Slider;
  daySlider3?: Slider;

  /** The days as drawn. */
  protected readonly days = computed(() => DAYS.map((day, i) => dayView(this.lineUp(), day, i)));
  /** How many cards of each day are drawn, counted in drawing order. */
  private readonly drawn = [0, 0, 0];

  private readonly injector = inject(Injector);
  private showTimer?: ReturnType<typeof setTimeout>;
  private sliceTimer?: ReturnType<typeof setTimeout>;
  private frame?: number;
  /** Day carousels whose new record waits, in the order they get it: one per frame. */
  private readonly pending = new Map<Slider, SwiperOptions>();
  private pendingTimer?: ReturnType<typeof setTimeout>;
  /** Counts the calls of onResize: a round of records left over from an earlier one stops. */
  private round = 0;
  /**
   * Another tab is on screen: this page stays laid out but is not drawn, and measuring in it would
   * lay out what is hidden, so its carousels wait until it is shown again.
   */
  private away = false;
  /** A carousel was set up or a resize came while away: the layout is applied again on coming back. */
  private staleAway = false;
  /** Counts the tab's showings: the drawing left over from an earlier one stops. */
  private showRound = 0;

  constructor() {
    // The controls come in a task of their own: created in the page's first render, they would make
    // the task that first shows the tab twice as long.
    afterNextRender(() => (this.sliceTimer = setTimeout(() => this.buildNext())));
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.showTimer);
      clearTimeout(this.sliceTimer);
      if (this.frame !== undefined) cancelAnimationFrame(this.frame);
      clearTimeout(this.pendingTimer);
      for (const slider of this.sliders()) slider.destroy();
    });
  }

  ngOnInit(): void {
    window.scrollTo(0, 0);
    this.wideTimeline.set(this.layout().wide);
  }

  ngAfterContentInit(): void {
    this.showTimer = setTimeout(() => this.showSliders(), SHOW_DELAY_MS);
  }

  showSliders(): void {
    for (const slider of this.sliders()) if (!slider.isLive) slider.configure();
    this.slidersReady.set(true);
    // Still being built (a very slow device): the build applies the layout once it is done.
    this.onResize();
  }

  /**
   * The stage carousel gets its record at once, and so does the selected day's timeline once the schedule
   * is on screen; the days out of view get theirs one per frame (laying out and drawing a timeline full
   * of cards anew takes a while on a slow phone), or as soon as one of them is selected. On the first
   * call the selected day is laid out anew in the next task, and the schedule shows once it is drawn.
   */
  onResize(): void {
    if (!this.slidersReady() || !this.stageSlider) return;
    if (this.away) {
      this.staleAway = true;
      return;
    }
    const { wide, stage, day: record } = this.layout();
    this.wideTimeline.set(wide);
    this.stageSlider.configure(stage);
    clearTimeout(this.pendingTimer);
    this.pending.clear();
    const selected = this.daySliderOf(this.selectedTab());
    const days = this.daySliders().sort((a, b) => Number(b === selected) - Number(a === selected));
    for (const day of days) this.pending.set(day, record);
    if (!selected) this.revealed.set(true);
    else if (this.revealed()) this.flushPending(selected);
    const round = ++this.round;
    this.pendingTimer = setTimeout(() => this.flushNext(round));
  }

  /** The records of the stage carousel and of the days for the window's width. */
  private layout(): { wide: boolean; stage: SwiperOptions; day: SwiperOptions } {
    const wide = viewportWidth() >= WIDE_MIN_WIDTH && !this.isMobile;
    return wide
      ? {
          wide,
          stage: { spaceBetween: 60, slidesPerView: 5, normalizeSlideIndex: false, allowTouchMove: false },
          day: { slidesPerView: 2 },
        }
      : {
          wide,
          stage: { spaceBetween: 60, slidesPerView: 2, centeredSlides: true },
          day: { slidesPerView: 1 },
        };
  }

  /**
   * Gives the next waiting day its record; the one after waits until that day is drawn anew. The
   * selected day comes first, under the loader, which goes in a frame of its own before the others.
   */
  private flushNext(round: number): void {
    const slider = this.pending.keys().next().value;
    if (round !== this.round || !slider) return;
    this.flushPending(slider);
    const afterRender = (step: () => void) =>
      afterNextRender(() => (this.pendingTimer = setTimeout(step)), { injector: this.injector });
    afterRender(() => {
      if (round !== this.round) return;
      if (this.revealed()) return this.flushNext(round);
      this.revealed.set(true);
      afterRender(() => this.flushNext(round));
    });
  }

  /**
   * Told by the page when its tab is shown and when it is left. Coming back costs nothing unless the
   * window changed (or a carousel was set up) meanwhile.
   */
  setShown(shown: boolean): void {
    this.away = !shown;
    const round = ++this.showRound;
    if (!shown) {
      // Hidden meanwhile: what is drawn on coming back is what it lays out then.
      for (const tab of TABS) this.drawPart(tab, tab === this.selectedTab() ? CURRENT : NONE);
      return;
    }
    if (this.staleAway) {
      this.staleAway = false;
      this.onResize();
    }
    // Then, a task each: the selected day's stages one step further out, and each other day's stage
    // in view.
    const others = TABS.filter((t) => t !== this.selectedTab());
    const next = (): void => {
      if (round !== this.showRound || this.away) return;
      const selected = this.selectedTab();
      const { reach } = this.drawnPart()[selected];
      let changed: boolean;
      if (reach < ALL) changed = this.drawPart(selected, reach + 1);
      else {
        const tab = others.shift();
        if (!tab) return;
        changed = this.drawPart(tab, CURRENT, true);
      }
      if (changed) this.afterRender(next);
      else next();
    };
    this.afterRender(next);
  }

  /** Whether a stage slide of a day is left out of style, layout and paint. */
  protected held(tab: DayTab, slide: number): boolean {
    const { reach, index } = this.drawnPart()[tab];
    return slide < index - reach || slide > index + reach + (this.wideTimeline() ? 1 : 0);
  }

  /** Sets how far out a day's stages are drawn; `atLeast` only ever widens it. Yields whether it changed. */
  private drawPart(tab: DayTab, reach: number, atLeast = false): boolean {
    const index = this.daySliderOf(tab)?.getIndex() ?? 0;
    const now = this.drawnPart()[tab];
    if (atLeast && now.index === index) reach = Math.max(reach, now.reach);
    if (now.reach === reach && now.index === index) return false;
    this.drawnPart.update((parts) => ({ ...parts, [tab]: { reach, index } }));
    return true;
  }

  /** Draws the selected day's stages one step further out per task, until all are. */
  private widen(tab: DayTab): void {
    if (this.selectedTab() !== tab || this.away) return;
    const { reach } = this.drawnPart()[tab];
    if (reach < ALL && this.drawPart(tab, reach + 1)) this.afterRender(() => this.widen(tab));
  }

  /** Runs `step` in a task of its own once the view is drawn. */
  private afterRender(step: () => void): void {
    afterNextRender(() => setTimeout(step), { injector: this.injector });
  }

  changeSlider(index: number): void {
    // A move shows the stages between: every one of them is drawn.
    this.drawPart(this.selectedTab(), ALL);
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
    const tab = TABS[n - 1];
    this.selectedTab.set(tab);
    // Its stage in view is drawn already; the others come in a task of their own. The day it replaces
    // keeps all of its stages until its fade has ended.
    this.drawPart(tab, CURRENT, true);
    this.afterRender(() => this.widen(tab));
    this.flushPending(this.daySliderOf(TABS[n - 1]));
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

  /** Gives a carousel the record that waits for it, if any. */
  private flushPending(slider: Slider | undefined): void {
    const record = slider && this.pending.get(slider);
    if (!slider || !record) return;
    this.pending.delete(slider);
    slider.configure(record);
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

  /**
   * Creates the next part of the schedule; once it is on screen, sets up its carousel in a task of its
   * own and goes on with the part after. When every part is there, the cards are drawn.
   */
  private buildNext(): void {
    const selected = this.selectedTab();
    // The small stage carousel first: the first carousel set up also pays for the carousel code's first
    // run (and its compiling, on engines that ignore the build's compile hint), and this one lays out
    // little besides.
    const order: BuildPart[] = ['controls', selected, ...TABS.filter((t) => t !== selected)];
    const part = order.find((p) => !this.built().includes(p));
    if (!part) {
      if (this.slidersReady()) this.onResize();
      this.drawSlice();
      return;
    }
    this.built.update((parts) => [...parts, part]);
    afterNextRender(
      () =>
        (this.sliceTimer = setTimeout(() => {
          // The carousel's frame is laid out in the frame between its creation and its set-up.
          // Set up with the window's layout already, so that its record later changes no card's width.
          const layout = this.layout();
          const record = part === 'controls' ? layout.stage : layout.day;
          const slider = this.createCarousel(part);
          slider?.prepare(record);
          this.afterFrame(() => {
            if (this.away) this.staleAway = true;
            slider?.configure(record);
            this.sliceTimer = setTimeout(() => this.buildNext());
          });
        })),
      { injector: this.injector },
    );
  }

  /** Runs `step` in a task after the next frame is drawn. */
  private afterFrame(step: () => void): void {
    this.frame = requestAnimationFrame(() => (this.sliceTimer = setTimeout(step)));
  }

  private createCarousel(part: BuildPart): Slider | undefined {
    if (part === 'controls') {
      const el = this.stageSliderEl();
      return el && (this.stageSlider = new Slider(el.nativeElement, this.shared));
    }
    const n = TABS.indexOf(part) + 1;
    const el = this.daySliderEls().find((ref) => ref.nativeElement.dataset['day'] === String(DAYS[n - 1]));
    if (!el) return undefined;
    const tab = TABS[n - 1];
    // Not a template listener: the moves of the strip and of the cards end with this event too, and
    // each would otherwise check the whole view again.
    (el.nativeElement as HTMLElement).addEventListener('transitionend', (event) => {
      if (event.target !== event.currentTarget || event.propertyName !== 'opacity') return;
      if (this.selectedTab() !== tab && !this.away) this.drawPart(tab, CURRENT);
    });
    const slider = new Slider(el.nativeElement, { ...this.shared, ...DAY_SLIDER });
    if (n === 1) this.daySlider1 = slider;
    else if (n === 2) this.daySlider2 = slider;
    else this.daySlider3 = slider;
    return slider;
  }

  /**
   * Draws the next few cards of the selected day, or of the next day not yet drawn; the slice after
   * waits until these are on screen. On a device too slow to draw all within the loader's time, the
   * other days go on being drawn once the schedule shows.
   */
  private drawSlice(): void {
    const days = this.days();
    const first = TABS.indexOf(this.selectedTab());
    const i = [0, 1, 2].map((k) => (first + k) % 3).find((k) => this.drawn[k] < days[k].weights.length);
    if (i === undefined) return;
    const d = days[i];
    let next = this.drawn[i];
    for (let weight = 0; next < d.weights.length && weight < SLICE_WEIGHT; next++) weight += d.weights[next];
    this.drawn[i] = next;
    for (const c of [d.main, d.workshops, ...d.partners.map((p) => p.column)])
      c.drawn.set(Math.min(Math.max(next - c.first, 0), c.cards.length));
    afterNextRender(() => (this.sliceTimer = setTimeout(() => this.drawSlice())), {
      injector: this.injector,
    });
  }
}
