import type { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: '',
    loadChildren: () => import('./shell/tabs/tabs.routes').then((m) => m.TabsPageModule),
  },
];
