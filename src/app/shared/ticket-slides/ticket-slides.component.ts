import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  effect,
  type ElementRef,
  inject,
  Injector,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { Swiper, SwiperModule } from 'swiper/types';
import type { StoredTicket } from '../../services/stored-ticket';
import { TicketCard, type TicketCardClick } from '../ticket-card/ticket-card.component';
import { whenIdle } from '../../services/when-idle';
import { prefersReducedMotion } from '../motion/reduced-motion';
import { loadSwiper } from './swiper-loader';

export interface TicketSlideClick {
  /** The card's own record. */
  event: TicketCardClick;
  ticket: StoredTicket;
}

interface SwiperElement extends HTMLElement {
  swiper?: Swiper;
  initialize(): void;
}

interface VirtualWindow {
  from: number;
  to: number;
  offset: number;
}

/**
 * Tickets as a horizontal carousel of cards. Only the slides around the active one are in the page
 * (virtual slides), so a purchase with many participants shows as fast as one with a few.
 */
@Component({
  selector: 'app-ticket-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [TicketCard],
  template: `
    <swiper-container
      #carousel
      init="false"
      class="ticket-slides"
      [class.pending]="pending()"
      (focusin)="onFocusIn($event)"
      (keydown.arrowleft)="step($event, -1)"
      (keydown.arrowright)="step($event, 1)"
    >
      @for (i of indexes(); track i) {
        @if (tickets()[i]; as ticket) {
          <swiper-slide [attr.data-swiper-slide-index]="i" [style.left.px]="window().offset">
            <app-ticket-card [storedticket]="ticket" (zorOnClick)="onCardClick($event, ticket)" />
          </swiper-slide>
        }
      }
    </swiper-container>
  `,
  styleUrl: './ticket-slides.component.scss',
})
export class TicketSlides {
  private readonly injector = inject(Injector);
  private readonly carousel = viewChild.required<ElementRef<SwiperElement>>('carousel');

  readonly tickets = input<StoredTicket[]>([]);
  readonly zorSlideClick = output<TicketSlideClick>();

  /** 1.16 slides per view with the active one centred: the neighbours peek in at the sides. */
  readonly slideOpts = { slidesPerView: 1.16, centeredSlides: true };

  protected readonly window = signal<VirtualWindow>({ from: 0, to: -1, offset: 0 });
  /** The first two cards show at once; swiper, once loaded, takes over and names the slides. */
  protected readonly indexes = signal<number[]>([0, 1]);
  protected readonly pending = signal(true);

  private destroyed = false;

  constructor() {
    // The cards show without it (laid out as it will place them); it loads once they are drawn.
    afterNextRender(() => {
      void whenIdle()
        .then(() => loadSwiper())
        // Each carousel in a moment of its own: one long task for all of them would hold up a tap.
        .then((virtual) => whenIdle().then(() => virtual))
        .then(
          (virtual) => {
            if (!this.destroyed) this.initialize(virtual);
          },
          (err: unknown) => console.error('Carousel not loaded', err),
        );
    });
    effect(() => {
      const list = this.tickets();
      const swiper = this.carousel().nativeElement.swiper;
      if (!swiper?.virtual) return;
      swiper.virtual.slides = list;
      swiper.virtual.update(true);
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.carousel().nativeElement.swiper?.destroy?.();
    });
  }

  onCardClick(event: TicketCardClick, ticket: StoredTicket): void {
    this.zorSlideClick.emit({ event, ticket });
  }

  /** A card reached by Tab is brought to the middle, where it can be seen. */
  protected onFocusIn(event: FocusEvent): void {
    const swiper = this.carousel().nativeElement.swiper;
    const index = slideIndexOf(event.target);
    if (!swiper || swiper.destroyed || index === undefined) return;
    // The browser scrolls a focused element into view inside the carousel's clipped box; swiper
    // places the slides by itself.
    swiper.el.shadowRoot?.querySelector('.swiper')?.scrollTo(0, 0);
    if (index !== swiper.activeIndex) swiper.slideTo(index, prefersReducedMotion() ? 0 : undefined);
  }

  /** ← and → move to the previous and next card, and the focus goes with them. */
  protected step(event: Event, by: -1 | 1): void {
    const swiper = this.carousel().nativeElement.swiper;
    const from = slideIndexOf(event.target);
    if (!swiper || swiper.destroyed || from === undefined) return;
    const to = from + by;
    if (to < 0 || to >= this.tickets().length) return;
    event.preventDefault();
    swiper.slideTo(to, prefersReducedMotion() ? 0 : undefined);
    const focus = () =>
      this.carousel()
        .nativeElement.querySelector<HTMLElement>(
          `swiper-slide[data-swiper-slide-index="${to}"] .ticket-card`,
        )
        ?.focus({ preventScroll: true });
    focus();
    // A card that was not in the page yet is drawn with the next render.
    afterNextRender(focus, { injector: this.injector });
  }

  private initialize(virtual: SwiperModule): void {
    const el = this.carousel().nativeElement;
    Object.assign(el, {
      ...this.slideOpts,
      modules: [virtual],
      virtual: {
        enabled: true,
        cache: false,
        slides: this.tickets(),
        renderExternal: (w: VirtualWindow) => this.render(w),
        renderExternalUpdate: false,
      },
    });
    // Off before swiper measures the slides, not at the next change detection.
    el.classList.remove('pending');
    this.pending.set(false);
    el.initialize();
  }

  /** Swiper names the slides to show; Angular renders them, then swiper measures them. */
  private render(w: VirtualWindow): void {
    this.window.set({ from: w.from, to: w.to, offset: w.offset });
    const indexes: number[] = [];
    for (let i = w.from; i <= w.to; i++) indexes.push(i);
    this.indexes.set(indexes);
    afterNextRender(
      () => {
        const swiper = this.carousel().nativeElement.swiper;
        if (!swiper || swiper.destroyed) return;
        swiper.updateSlides();
        swiper.updateProgress();
        swiper.updateSlidesClasses();
      },
      { injector: this.injector },
    );
  }
}

/** The index of the slide that holds `target`, as the carousel numbers its slides. */
function slideIndexOf(target: EventTarget | null): number | undefined {
  const slide = target instanceof Element ? target.closest('swiper-slide') : null;
  const index = Number(slide?.getAttribute('data-swiper-slide-index'));
  return slide && Number.isInteger(index) ? index : undefined;
}
