import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { UserService } from '../services/user.service';

/** The sweepstakes tab opens only while the backend accepts the stored token. */
export const Tab3Guard: CanActivateFn = async () => {
  const us = inject(UserService);
  const router = inject(Router);
  try {
    await us.getAvatar();
    return true;
  } catch {
    // No message: whatever made the check fail, the user simply logs in again.
    void router.navigateByUrl('tabs/login-tab');
    try {
      await us.logout();
    } catch (err) {
      console.error(err);
    }
    return false;
  }
};
