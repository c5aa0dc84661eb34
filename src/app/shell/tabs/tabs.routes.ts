import type { Routes } from '@angular/router';
import { HomeTabPageModule } from '../../tickets/home-tab-page.routes';
import { TabsPage } from './tabs.page';

/**
 * The tab shell's routes; each tab's unit keeps its own injector. The tickets tab comes with the shell;
 * the others are loaded on their first visit.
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
            // The first screen: in the first chunk, with its unit's injector as before.
            loadChildren: () => HomeTabPageModule,
          },
        ],
      },
      {
        path: 'schedule-tab',
        children: [
          {
            path: '',
            loadChildren: () => import('../../schedule/tab2-page.routes').then((m) => m.Tab2PageModule),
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
            loadChildren: () => import('./sweepstakes-unit.routes').then((m) => m.SweepstakesUnit),
          },
        ],
      },
      { path: '', redirectTo: '/tabs/home-tab', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/home-tab', pathMatch: 'full' },
];
