import type { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { DialogService } from '../shared/dialogs/dialog.service';
import { HomeTabPage } from './home-tab.page';
import { HomeTabService } from './home-tab.service';

/** The tickets tab's unit: its dialogs and its service live as long as it does. */
export const HomeTabPageModule: Routes = [
  {
    path: '',
    // Its own overlay controllers, so that its dialogs are created within this unit's injector.
    providers: [ModalController, PopoverController, DialogService, HomeTabService],
    component: HomeTabPage,
  },
];
