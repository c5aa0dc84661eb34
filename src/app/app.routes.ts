import type { Routes } from '@angular/router';
import { TabsPageModule } from './shell/tabs/tabs.routes';

export const routes: Routes = [
  {
    path: '',
    // In the first chunk: the tab shell is the first screen. Its routes still get their own injector.
    loadChildren: () => TabsPageModule,
  },
];
