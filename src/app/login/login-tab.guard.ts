import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { UserService } from '../services/user.service';

/** The login tab opens only while nobody is logged in; a logged-in user is sent on to the sweepstakes. */
export const LoginTabGuard: CanActivateFn = async () => {
  const us = inject(UserService);
  const router = inject(Router);
  // No record at all counts as logged out.
  const user = await us.user;
  if (!user?.islogged) return true;
  void router.navigateByUrl('tabs/tab3');
  return false;
};
