import type { Routes } from '@angular/router';
import { Tab3Guard } from '../login/tab3.guard';
import { SweepstakeModelService } from './sweepstake-model.service';
import { Tab3Page } from './tab3.page';

/** The sweepstakes tab's unit: its model service lives as long as the unit. */
export const Tab3PageModule: Routes = [
  { path: '', component: Tab3Page, canActivate: [Tab3Guard], providers: [SweepstakeModelService] },
];
