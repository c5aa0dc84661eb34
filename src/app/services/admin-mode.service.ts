import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import {
  catchError,
  defer,
  distinctUntilChanged,
  from,
  merge,
  type Observable,
  of,
  Subject,
  takeUntil,
} from 'rxjs';
import { STORE_KEYS } from '../../../common/store-layout';
import { KeyValueStore } from './key-value-store';
import { OrderService } from './order.service';
import { UserService } from './user.service';

/** Key of the admin flag; it holds true while the app is the staff's check-in tool. */
export const ADMIN_ACTIVE_KEY = STORE_KEYS.adminActive;

@Injectable({ providedIn: 'root' })
export class AdminModeService {
  private readonly store = inject(KeyValueStore);
  private readonly us = inject(UserService);
  private readonly os = inject(OrderService);
  private readonly router = inject(Router);
  private readonly switched = new Subject<boolean>();

  async isAdminMode(): Promise<boolean> {
    return (await this.store.get(ADMIN_ACTIVE_KEY)) === true;
  }

  /** The stored mode, then every switch; a switch made while the flag is read wins over the read. */
  observeAdminMode(): Observable<boolean> {
    return defer(() => {
      const stored = from(this.isAdminMode()).pipe(
        catchError((err: unknown) => {
          console.error('Could not read the admin flag', err);
          return of(false);
        }),
        takeUntil(this.switched),
      );
      return merge(stored, this.switched).pipe(distinctUntilChanged());
    });
  }

  /** Logs in as the conference app with the handed-back activation code, then switches to the admin tab. */
  enableAdminMode(code: string): Promise<void> {
    return this.switchMode(true, async () => {
      await this.us.adminLogin(code);
      await this.store.set(ADMIN_ACTIVE_KEY, true);
    });
  }

  disableAdminMode(): Promise<void> {
    return this.switchMode(false, async () => {
      await this.us.logout();
      await this.store.remove(ADMIN_ACTIVE_KEY);
    });
  }

  redirectAdminMode(isadmin: boolean): void {
    void this.router.navigateByUrl(isadmin ? '/tabs/admin' : '/tabs/home-tab');
  }

  /**
   * Each step starts when the previous one has finished; a failed step stops the rest and rejects with
   * an error whose message is for the user (the caller shows it).
   */
  private async switchMode(admin: boolean, loginAndFlag: () => Promise<void>): Promise<void> {
    await loginAndFlag();
    this.switched.next(admin);
    await this.os.clearOrders();
    this.redirectAdminMode(admin);
  }
}
