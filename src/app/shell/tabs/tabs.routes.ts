import { inject } from '@angular/core';
import type { Routes } from '@angular/router';
import { OrderService } from '../../services/order.service';
import { afterNextPaint, atMost } from '../../services/when-idle';
import { HomeTabPageModule } from '../../tickets/home-tab-page.routes';
import { loadProgramme } from './programme-code';
import { TabsPage } from './tabs.page';

// A store slower than this does not hold the tab back: its tickets follow when they come.
const STORED_TICKETS_WAIT_MS = 500;

/**
 * Settles a task after the stored orders are in: the tab is built in a task of its own, after the one
 * that read them and asked for their pictures.
 */
function storedTicketsFirst(): Promise<void> {
  return atMost(inject(OrderService).storedOrdersRead, STORED_TICKETS_WAIT_MS).then(nextTask);
}

function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done));
}

/**
 * The tab shell's routes; each tab's unit keeps its own injector. The tickets tab comes with the shell;
 * the programme is loaded ahead of its first visit (programme-code.ts), the others on their first.
 */
export const TabsPageModule: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'admin',
        children: [
          {
            path: '',
            loadChildren: () => import('../../admin/admin-page.routes').then((m) => m.AdminPageModule),
          },
        ],
      },
      {
        path: 'home-tab',
        children: [
          {
            path: '',
            // The first screen: in the first chunk, with its unit's injector as before. Built once
            // the shell is on screen and the stored tickets are read, so it shows them at once.
            loadChildren: () => storedTicketsFirst().then(() => HomeTabPageModule),
          },
        ],
      },
      {
        path: 'schedule-tab',
        children: [
          {
            path: '',
            // Its code is most often in already (loaded ahead): the page is still built in a task of
            // its own, after the paint of the tap.
            loadChildren: () => loadProgramme().then((routes) => afterNextPaint().then(() => routes)),
          },
        ],
      },
      {
        path: 'login-tab',
        loadChildren: () => import('../../login/login-tab.routes').then((m) => m.LoginTabModule),
      },
      {
        path: 'tab3',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('../../sweepstakes/sweepstakes-unit.routes').then((m) => m.SweepstakesUnit),
          },
        ],
      },
      { path: '', redirectTo: '/tabs/home-tab', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/home-tab', pathMatch: 'full' },
];
