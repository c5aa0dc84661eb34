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
import { register } from 'swiper/element';
import { Virtual } from 'swiper/modules';
import type { Swiper } from 'swiper/types';
import type { StoredTicket } from '../../services/stored-ticket';
import { TicketCard, type TicketCardClick } from '../ticket-card/ticket-card.component';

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

// Lazily loaded code registers the carousel's elements on first use, so the first page's chunk stays small.
let registered = false;
function registerSwiper(): void {
  if (registered || customElements.get('swiper-container')) return;
  register();
  registered = true;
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
    <swiper-container #carousel init="false" class="ticket-slides">
      @for (i of indexes(); track i) {
        @if (tickets()[i]; as ticket) {
          <swiper-slide [attr.data-swiper-slide-index]="i" [style.left.px]="window().offset">
            <app-ticket-card [storedticket]="ticket" (zorOnClick)="onCardClick($event, ticket)" />
          </swiper-slide>
        }
      }
    </swiper-container>
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 18px;
    }
    swiper-slide {
      opacity: 0.5;
      transition: opacity 150ms ease-in;
      padding: 6px 0 14px;
    }
    swiper-slide.swiper-slide-active {
      opacity: 1;
    }
  `,
})
export class TicketSlides {
  private readonly injector = inject(Injector);
  private readonly carousel = viewChild.required<ElementRef<SwiperElement>>('carousel');

  readonly tickets = input<StoredTicket[]>([]);
  readonly zorSlideClick = output<TicketSlideClick>();

  /** 1.16 slides per view with the active one centred: the neighbours peek in at the sides. */
  readonly slideOpts = { slidesPerView: 1.16, centeredSlides: true };

  protected readonly window = signal<VirtualWindow>({ from: 0, to: -1, offset: 0 });
  protected readonly indexes = signal<number[]>([]);

  constructor() {
    registerSwiper();
    afterNextRender(() => this.initialize());
    effect(() => {
      const list = this.tickets();
      const swiper = this.carousel().nativeElement.swiper;
      if (!swiper?.virtual) return;
      swiper.virtual.slides = list;
      swiper.virtual.update(true);
    });
    inject(DestroyRef).onDestroy(() => this.carousel().nativeElement.swiper?.destroy?.());
  }

  onCardClick(event: TicketCardClick, ticket: StoredTicket): void {
    this.zorSlideClick.emit({ event, ticket });
  }

  private initialize(): void {
    const el = this.carousel().nativeElement;
    Object.assign(el, {
      ...this.slideOpts,
      modules: [Virtual],
      virtual: {
        enabled: true,
        cache: false,
        slides: this.tickets(),
        renderExternal: (w: VirtualWindow) => this.render(w),
        renderExternalUpdate: false,
      },
    });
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
