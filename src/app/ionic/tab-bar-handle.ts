import { InjectionToken } from '@angular/core';
import type { IonTabBar } from '@ionic/angular/ion-tab-bar';

/**
 * The tab bar as the tab frame finds it. A token rather than the tab bar's class, so that the frame
 * does not bring the tab bar's code into the first chunk: the bar is drawn after the first page.
 */
export const TAB_BAR = new InjectionToken<IonTabBar>('tab bar');
