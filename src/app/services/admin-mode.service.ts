import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from './key-value-store';

/** Key of the admin flag; it holds true while the app is the staff's check-in tool. */
export const ADMIN_ACTIVE_KEY = 'zv-admin-active';

@Injectable({ providedIn: 'root' })
export class AdminModeService {
  private readonly store = inject(KeyValueStore);

  async isAdminMode(): Promise<boolean> {
    return (await this.store.get(ADMIN_ACTIVE_KEY)) === true;
  }
}
