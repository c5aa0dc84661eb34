/*
 * Drives the native splash screen through a plugin imported on demand; with autoHide off, it stays
 * up until hide() is called.
 */
import { Injectable } from '@angular/core';
import { callPlugin } from './native-plugin';

const plugin = () => import('@capacitor/splash-screen').then((m) => m.SplashScreen);

@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  show(): void {
    void callPlugin('SplashScreen', async () => (await plugin()).show({ autoHide: false }));
  }

  hide(): void {
    void callPlugin('SplashScreen', async () => (await plugin()).hide());
  }
}
