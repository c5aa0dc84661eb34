import type { Routes } from '@angular/router';
import { SchedulePage } from './schedule.page';

export const Tab2PageModule: Routes = [{ path: '', component: SchedulePage }];
