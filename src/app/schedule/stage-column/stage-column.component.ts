import { ChangeDetectionStrategy, Component, computed, input, type Signal } from '@angular/core';
import type { ScheduleEntry, WorkshopEntry } from '../content/schedule-types';
import { TimelineCardLg } from '../timeline-card-lg/timeline-card-lg.component';
import { TimelineCardSm, type LineSide } from '../timeline-card-sm/timeline-card-sm.component';

/** An entry with its offset from the column's top. */
export interface Placed<T> {
  entry: T;
  top: number;
}

/**
 * One stage's column of cards on a day's timeline. The schedule draws its cards a few at a time
 * through `drawn`, which only this column reads: drawing them checks this column alone, not the
 * whole programme.
 */
@Component({
  selector: 'app-stage-column',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TimelineCardSm, TimelineCardLg],
  template: `
    @for (p of smallShown(); track $index) {
      <app-timeline-card-sm [entry]="p.entry" [side]="side()" [top]="p.top" [clockIconUrl]="clockIconUrl()" />
    }
    @for (p of largeShown(); track $index) {
      <app-timeline-card-lg
        [entry]="p.entry"
        [top]="p.top"
        [lunchIconUrl]="lunchIconUrl()"
        [tabbable]="tabbable()"
      />
    }
  `,
})
export class StageColumn {
  readonly small = input<readonly Placed<ScheduleEntry>[]>([]);
  readonly large = input<readonly Placed<WorkshopEntry>[]>([]);
  /** Which side of the stage's line the small cards stand on. */
  readonly side = input<LineSide>('right');
  /** How many of the column's cards are drawn, in list order. */
  readonly drawn = input.required<Signal<number>>();
  readonly clockIconUrl = input('');
  readonly lunchIconUrl = input('');
  /** False while the column's day is out of sight: its buttons are then no Tab stop. */
  readonly tabbable = input(true);

  protected readonly smallShown = computed(() => this.small().slice(0, this.drawn()()));
  protected readonly largeShown = computed(() => this.large().slice(0, this.drawn()()));
}
