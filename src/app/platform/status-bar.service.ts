import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { callPlugin } from './native-plugin';

@Injectable({ providedIn: 'root' })
export class StatusBarService {
  styleDefault(): void {
    void callPlugin('StatusBar', () => StatusBar.setStyle({ style: Style.Default }));
  }
}
