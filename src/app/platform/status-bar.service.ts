/*
 * Requests the default status bar style through a plugin imported inside the callback; callers are
 * not told when it finishes.
 */
import { Injectable } from '@angular/core';
import { callPlugin } from './native-plugin';

@Injectable({ providedIn: 'root' })
export class StatusBarService {
  styleDefault(): void {
    void callPlugin('StatusBar', async () => {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Default });
    });
  }
}
