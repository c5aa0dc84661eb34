/*
 * Shows one sweepstake in a dialog with two panels, its details and its winners, and reports the
 * user's choice through the value it closes with. A single signal decides which panel is up, and
 * each switch also sends the focus to the new panel's heading. Closing passes through one method:
 * the sweepstake itself means "join", null means no choice, and the opener acts on it.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { trophy } from 'ionicons/icons';
import { DialogHeader } from '../../shared/dialog-header/dialog-header.component';
import { RegexReplacePipe } from '../regex-replace.pipe';
import { SweepstakeCard } from '../sweepstake-card/sweepstake-card.component';
import type { SweepstakeView } from '../sweepstake-records';

export const NO_WINNERS = 'Nenhum vencedor foi anunciado ainda.';

/** A sweepstake's details and winners; closes with the sweepstake when the user chooses to join. */
@Component({
  selector: 'app-sweepstake-details-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeader,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    SweepstakeCard,
    RegexReplacePipe,
  ],
  templateUrl: './sweepstake-details.modal.html',
  styleUrl: './sweepstake-details.modal.scss',
})
export class SweepstakeDetailsModal {
  private readonly mdc = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  readonly sweepstake = input.required<SweepstakeView>();
  /**
   * Filtering keeps the order of participants, so the winners appear as the model service arranged
   * them; a missing list counts as empty.
   */
  readonly winners = computed(() => (this.sweepstake().participants ?? []).filter((p) => p.winner));
  readonly showwinners = signal(false);
  protected readonly noWinners = NO_WINNERS;

  constructor() {
    // Registers the drawing under its name, so an ion-icon asking for "trophy" finds it without
    // requesting an SVG file.
    addIcons({ trophy });
  }

  dismiss(data: SweepstakeView | null = null): Promise<boolean> {
    return this.mdc.dismiss(data);
  }

  signinToSweepstaker(sweepstake: SweepstakeView): Promise<boolean> {
    return this.dismiss(sweepstake);
  }

  showWinners(): void {
    this.showwinners.set(true);
    this.focusPanel('.winners-heading');
  }

  showDetails(): void {
    this.showwinners.set(false);
    this.focusPanel('.details .row-title');
  }

  /** The button that was pressed is gone with the panel it led away from: the focus goes to the new one. */
  private focusPanel(heading: string): void {
    // Setting the signal does not change the DOM at once, so the heading is looked up only after
    // the next render. The injector is passed because this runs from a click, outside an injection
    // context. If the heading is not there, the focus stays as it is.
    afterNextRender(() => this.host.nativeElement.querySelector<HTMLElement>(heading)?.focus(), {
      injector: this.injector,
    });
  }
}
