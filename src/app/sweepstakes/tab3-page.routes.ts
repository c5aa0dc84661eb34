import { inject } from '@angular/core';
import type { CanActivateFn, Routes } from '@angular/router';
import { Tab3Guard } from '../login/tab3.guard';
import { SweepstakeModelService } from './sweepstake-model.service';
import { Tab3Page } from './tab3.page';

/**
 * The guard, with the entry's list asked for alongside its profile request rather than after it (one
 * round trip less before the cards); a refused entry drops the list.
 */
const guardWithList: CanActivateFn = async () => {
  // The profile request first: where the store is not open yet, the first read of the token needs
  // no opening, so the request that decides the entry is not the one that waits for it.
  const checked = Tab3Guard();
  const drop = inject(SweepstakeModelService).fetchAhead();
  const allowed = await checked;
  if (allowed !== true) drop();
  return allowed;
};

/** The sweepstakes tab's unit: its model service lives as long as the unit. */
export const Tab3PageModule: Routes = [
  { path: '', component: Tab3Page, canActivate: [guardWithList], providers: [SweepstakeModelService] },
];
