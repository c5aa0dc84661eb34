import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, trophy } from 'ionicons/icons';
import { PageTitle } from '../../shared/page-title/page-title.component';
import { RegexReplacePipe } from '../regex-replace.pipe';
import { SweepstakeCard } from '../sweepstake-card/sweepstake-card.component';
import type { SweepstakeView } from '../sweepstake-records';

/** A sweepstake's details and winners; closes with the sweepstake when the user chooses to join. */
@Component({
  selector: 'app-sweepstake-details-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    PageTitle,
    SweepstakeCard,
    RegexReplacePipe,
  ],
  templateUrl: './sweepstake-details.modal.html',
  styleUrl: './sweepstake-details.modal.scss',
})
export class SweepstakeDetailsModal {
  private readonly mdc = inject(ModalController);

  readonly sweepstake = input.required<SweepstakeView>();
  readonly winners = computed(() => (this.sweepstake().participants ?? []).filter((p) => p.winner));
  readonly showwinners = signal(false);

  constructor() {
    addIcons({ close, trophy });
  }

  dismiss(data: SweepstakeView | null = null): Promise<boolean> {
    return this.mdc.dismiss(data);
  }

  signinToSweepstaker(sweepstake: SweepstakeView): Promise<boolean> {
    return this.dismiss(sweepstake);
  }

  showWinners(): void {
    this.showwinners.set(true);
  }

  showDetails(): void {
    this.showwinners.set(false);
  }
}
