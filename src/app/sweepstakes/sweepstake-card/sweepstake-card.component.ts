import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { IonCard } from '@ionic/angular/ion-card';
import { RibbonTag } from '../../shared/ribbon-tag/ribbon-tag.component';
import { CardImageDirective } from '../card-image.directive';

@Component({
  selector: 'app-sweepstake-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, RibbonTag, CardImageDirective, UpperCasePipe],
  templateUrl: './sweepstake-card.component.html',
  styleUrl: './sweepstake-card.component.scss',
})
export class SweepstakeCard {
  readonly id = input.required<number | string>();
  readonly title = input<string>();
  readonly endDate = input<string>();
  readonly endHour = input<string>();
  readonly thumbnail = input<string | null>();
  readonly isSubscribed = input(false);
  readonly closed = input(false);
  /** Accepted for the details dialog's sake; the card does not show it. */
  readonly description = input<string | null>();
  /** False where the card only illustrates (the details dialog): no button for screen readers then. */
  readonly interactive = input(true);

  readonly openDescription = output<{ id: number | string }>();

  onCardClick(id: number | string): void {
    this.openDescription.emit({ id });
  }
}
