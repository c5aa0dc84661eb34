import type { Routes } from '@angular/router';
import { AdminPage } from './admin.page';

export const AdminPageModule: Routes = [{ path: '', component: AdminPage }];
