import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ScheduleEntry } from '../content/schedule-types';

export type LineSide = 'left' | 'right';

/** A talk or activity on its stage's timeline. */
@Component({
  selector: 'app-timeline-card-sm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './timeline-card-sm.component.html',
  styleUrl: './timeline-card-sm.component.scss',
  host: {
    class: 'zv-timeline-card-sm',
    '[class.zv-border-color]': 'entry().destaque === true',
    '[class.event-lunch]': 'entry().lunch === true',
    '[class.left-of-line]': "side() === 'left'",
    '[class.right-of-line]': "side() === 'right'",
    '[style.top.px]': 'top()',
  },
})
export class TimelineCardSm {
  readonly entry = input.required<ScheduleEntry>();
  /** Which side of its stage's line the card stands on. */
  readonly side = input.required<LineSide>();
  /** Offset from the column's top, in pixels. */
  readonly top = input.required<number>();
  readonly clockIconUrl = input.required<string>();
}
