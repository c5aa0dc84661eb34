import type { Routes } from '@angular/router';
import { DialogLoader } from '../shared/dialogs/dialog-loader';
import { HomeTabPage } from './home-tab.page';
import { HomeTabService } from './home-tab.service';

/** The tickets tab's unit: its dialogs and its service live as long as it does. */
export const HomeTabPageModule: Routes = [
  {
    path: '',
    // Its dialogs (with their own overlay controllers) are loaded on first use, within this unit's injector.
    providers: [DialogLoader, HomeTabService],
    component: HomeTabPage,
  },
];
