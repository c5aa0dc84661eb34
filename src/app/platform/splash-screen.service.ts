import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { callPlugin } from './native-plugin';

@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  show(): void {
    void callPlugin('SplashScreen', () => SplashScreen.show({ autoHide: false }));
  }

  hide(): void {
    void callPlugin('SplashScreen', () => SplashScreen.hide());
  }
}
