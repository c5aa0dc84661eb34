import type { Routes } from '@angular/router';
import { HomeTabPage } from './home-tab.page';

export const HomeTabPageModule: Routes = [{ path: '', component: HomeTabPage }];
