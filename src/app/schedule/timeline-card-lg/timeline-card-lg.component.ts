import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ArtistPageService } from '../artist-page.service';
import type { WorkshopEntry } from '../content/schedule-types';

interface WorkshopColumn {
  title: string;
  subtitle: string;
  avatar: string;
  link: string;
}

/** A workshop slot on the timeline: the two paid workshops, an optional free one, and the ticket notice. */
@Component({
  selector: 'app-timeline-card-lg',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  templateUrl: './timeline-card-lg.component.html',
  styleUrl: './timeline-card-lg.component.scss',
  host: {
    class: 'zv-timeline-card-lg',
    '[style.top.px]': 'top()',
  },
})
export class TimelineCardLg {
  private readonly artists = inject(ArtistPageService);

  readonly entry = input.required<WorkshopEntry>();
  /** Offset from the column's top, in pixels. */
  readonly top = input.required<number>();
  readonly lunchIconUrl = input.required<string>();
  /** False while the card is out of sight (its day not shown): its buttons are then no Tab stop. */
  readonly tabbable = input(true);

  protected readonly pair = computed<WorkshopColumn[]>(() => {
    const e = this.entry();
    return [
      { title: e.titleLeft, subtitle: e.subtitleLeft, avatar: e.avatarLeft, link: e.linkLeft },
      { title: e.titleRight, subtitle: e.subtitleRight, avatar: e.avatarRight, link: e.linkRight },
    ];
  });

  /** The free workshop, when the slot has one (an empty title counts as none). */
  protected readonly center = computed<WorkshopColumn | null>(() => {
    const e = this.entry();
    if (!e.titleCenter) return null;
    return {
      title: e.titleCenter,
      subtitle: e.subtitleCenter ?? '',
      avatar: e.avatarCenter ?? '',
      link: e.linkCenter ?? '',
    };
  });

  protected openArtist(link: string): void {
    this.artists.open(link);
  }
}
