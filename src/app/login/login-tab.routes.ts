/*
 * Serves the login page at the empty child path, with LoginTabGuard deciding entry.
 */
import type { Routes } from '@angular/router';
import { LoginTabGuard } from './login-tab.guard';
import { LoginTabPage } from './login-tab.page';

export const LoginTabModule: Routes = [{ path: '', component: LoginTabPage, canActivate: [LoginTabGuard] }];
