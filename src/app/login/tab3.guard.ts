import { inject } from '@angular/core';
import { Router, type UrlTree } from '@angular/router';
import { type AppError, MESSAGES } from '../services/app-error';
import { sessionRefused, UserService } from '../services/user.service';
import { UtilsService } from '../shared/utils.service';

/** The sweepstakes tab opens only while the backend accepts the stored token. */
export const Tab3Guard = async (): Promise<boolean | UrlTree> => {
  const us = inject(UserService);
  const router = inject(Router);
  const utils = inject(UtilsService);
  try {
    await us.getAvatar();
    return true;
  } catch (err) {
    if (!sessionRefused(err)) {
      // The backend was not reached or failed: the session stays, and the user hears why the tab is shut.
      // Only someone logged in is told that they still are.
      const offline = (err as AppError).kind === 'offline';
      const loggedIn = offline && (await us.user.catch(() => null))?.islogged === true;
      utils.showToast(
        offline ? (loggedIn ? MESSAGES.offlineSessionKept : MESSAGES.offline) : (err as AppError).message,
        3000,
      );
      return router.navigated ? false : router.parseUrl('tabs/home-tab');
    }
    // No message: the backend refused the login, so the user simply logs in again.
    void router.navigateByUrl('tabs/login-tab');
    try {
      await us.logout();
    } catch (err) {
      console.error(err);
    }
    return false;
  }
};
