import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EnvironmentInjector,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { catchError, EMPTY, finalize, type Observable, Subject, switchMap, take, tap } from 'rxjs';
import { errorMessage } from '../services/app-error';
import { afterNextPaint, whenIdle } from '../services/when-idle';
import { DialogRehearsal } from '../shared/dialogs/dialog-rehearsal';
import { HidesMainButton } from '../shared/hide-main-button';
import { prefersReducedMotion } from '../shared/motion/reduced-motion';
import { ObtrusiveLoader } from '../shared/obtrusive-loader/obtrusive-loader.component';
import { PageTitle } from '../shared/page-title/page-title.component';
import { SectionTitle } from '../shared/section-title/section-title.component';
import { SubscriptionFilterPipe } from './subscription-filter.pipe';
import { SweepstakeApiService } from './sweepstake-api.service';
import { SweepstakeCard } from './sweepstake-card/sweepstake-card.component';
import { SweepstakeDetailsModal } from './sweepstake-details/sweepstake-details.modal';
import { SweepstakeModelService } from './sweepstake-model.service';
import type { SweepstakeView } from './sweepstake-records';

export const JOIN_ALERT = {
  header: 'Boa sorte',
  subHeader: 'Parabéns!',
  message: 'Agora você está concorrendo ao sorteio selecionado, fique ligado na lista de vencedores.',
} as const;

export const JOIN_REFUSED = 'Não foi possível participar do sorteio';

@Component({
  selector: 'app-tab3',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    PageTitle,
    SectionTitle,
    ObtrusiveLoader,
    SweepstakeCard,
    SubscriptionFilterPipe,
  ],
  templateUrl: './tab3.page.html',
})
export class Tab3Page extends HidesMainButton {
  private readonly imc = inject(ModalController);
  private readonly iac = inject(AlertController);
  private readonly svc = inject(SweepstakeModelService);
  private readonly swts = inject(SweepstakeApiService);
  private readonly destroyRef = inject(DestroyRef);

  readonly filterSubscriptionsBy = signal('all');
  readonly subscriptions = signal<SweepstakeView[] | undefined>(undefined);
  readonly loading = signal(true);
  /** A join on its way: the loader stands in for the list, so that nothing can be joined twice. */
  readonly joining = signal(false);

  private readonly fetches = new Subject<Observable<SweepstakeView[]>>();
  private readonly rehearsal = new DialogRehearsal(inject(ApplicationRef), inject(EnvironmentInjector));
  /**
   * The details dialog's copy out of sight: owed until the first list, then waiting for an idle moment;
   * never once a dialog is asked for or the page is gone.
   */
  private detailsRehearsal: 'owed' | 'waiting' | 'off' = 'owed';

  constructor() {
    super();
    // A newer fetch supersedes an older one still under way, so a slow answer never overwrites a newer list.
    this.fetches
      .pipe(
        switchMap((list) =>
          list.pipe(
            take(1),
            tap({ complete: () => this.loading.set(false) }),
            catchError((err: unknown) => {
              // Silent for the user: the loader (first entry) or the previous list stays.
              console.error('[ERR]', err);
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((list) => {
        this.subscriptions.set(list);
        this.rehearseDetails(list[0]);
      });
    this.destroyRef.onDestroy(() => {
      this.detailsRehearsal = 'off';
      this.rehearsal.end();
    });
  }

  /**
   * Once the first list shows, the details dialog is built once out of sight at the next idle moment,
   * so that the first tap on a card finds its parts ready, as later taps do.
   */
  private rehearseDetails(first: SweepstakeView | undefined): void {
    if (this.detailsRehearsal !== 'owed' || !first) return;
    this.detailsRehearsal = 'waiting';
    void whenIdle().then(() => {
      // A dialog asked for meanwhile takes the copy down (or keeps it from going up).
      if (this.detailsRehearsal !== 'waiting') return;
      this.rehearsal
        .run(SweepstakeDetailsModal, '', [], { sweepstake: first })
        .catch((err: unknown) => console.error('[ERR]', err));
    });
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.fetches.next(this.svc.entryList());
  }

  changeSubscriptionFilter(filter: string): void {
    this.filterSubscriptionsBy.set(filter);
  }

  async openDescriptionDialog(sweepstake: SweepstakeView): Promise<void> {
    this.detailsRehearsal = 'off';
    this.rehearsal.end();
    try {
      // Built after the tap's own paint (the card's pressed look), not before it.
      await afterNextPaint();
      const modal = await this.imc.create({
        component: SweepstakeDetailsModal,
        componentProps: { sweepstake },
        // The dialog's name for screen readers: the sweepstake it shows.
        htmlAttributes: { 'aria-label': 'Sorteio ' + sweepstake.title },
        animated: !prefersReducedMotion(),
      });
      // Listen before presenting: a dismissal during the enter transition would otherwise be missed.
      // The join starts as the dialog starts closing, so its loader shows at once, not after the fade.
      const closed = modal.onWillDismiss<SweepstakeView | null>();
      await modal.present();
      const { data } = await closed;
      if (data) this.subscribeToSweepstake(data);
    } catch (err) {
      console.error('[ERR]', err);
    }
  }

  subscribeToSweepstake(sweepstake: SweepstakeView): void {
    this.joining.set(true);
    this.swts
      .joinSweepstake(sweepstake.id)
      .pipe(
        take(1),
        finalize(() => this.joining.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => {
          this.fetchSweepstakes();
          void this.openJoinConfirmationAlertDialog();
        },
        // The backend's reason (not open yet, say) is shown and read out, not swallowed.
        error: (err: unknown) => void this.openJoinRefusedAlert(errorMessage(err)),
      });
  }

  async openJoinRefusedAlert(reason: string): Promise<void> {
    try {
      const alert = await this.iac.create({
        header: JOIN_REFUSED,
        message: reason,
        buttons: [{ text: 'Ok', role: 'cancel' }],
        animated: !prefersReducedMotion(),
      });
      await alert.present();
    } catch (err) {
      console.error('[ERR]', err);
    }
  }

  async openJoinConfirmationAlertDialog(): Promise<void> {
    try {
      const alert = await this.iac.create({
        ...JOIN_ALERT,
        buttons: [{ text: 'Ok', role: 'cancel' }],
        animated: !prefersReducedMotion(),
      });
      await alert.present();
    } catch (err) {
      console.error('[ERR]', err);
    }
  }

  private fetchSweepstakes(): void {
    this.fetches.next(this.svc.getSweepstake());
  }
}
