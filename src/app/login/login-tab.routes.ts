import type { Routes } from '@angular/router';
import { LoginTabPage } from './login-tab.page';

export const LoginTabModule: Routes = [{ path: '', component: LoginTabPage }];
