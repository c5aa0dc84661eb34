import type { Routes } from '@angular/router';
import { provideTabDialogs } from '../shared/dialogs/tab-dialogs';
import { HomeTabPage } from './home-tab.page';
import { HomeTabService } from './home-tab.service';

/** The tickets tab's unit: its dialogs and its service live as long as it does. */
export const HomeTabPageModule: Routes = [
  {
    path: '',
    providers: [provideTabDialogs(), HomeTabService],
    component: HomeTabPage,
  },
];
