import type { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

/** The tab shell's routes; each tab's unit is loaded on its first visit and keeps its own injector. */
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
            loadChildren: () => import('../../tickets/home-tab-page.routes').then((m) => m.HomeTabPageModule),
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
            loadChildren: () => import('../../sweepstakes/tab3-page.routes').then((m) => m.Tab3PageModule),
          },
        ],
      },
      { path: '', redirectTo: '/tabs/home-tab', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/home-tab', pathMatch: 'full' },
];
