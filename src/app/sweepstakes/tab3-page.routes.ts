import type { Routes } from '@angular/router';
import { Tab3Page } from './tab3.page';

export const Tab3PageModule: Routes = [{ path: '', component: Tab3Page }];
