import type { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Tab3PageModule } from './tab3-page.routes';

/** The sweepstakes tab with the modal controller its dialogs use; the app's root provides none. */
export const SweepstakesUnit: Routes = [{ path: '', providers: [ModalController], children: Tab3PageModule }];
