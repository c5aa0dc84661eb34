import { Directive } from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { TAB_BAR } from './tab-bar-handle';

/** Makes the tab bar findable by the tab frame under `TAB_BAR`. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- binds Ionic's own element
  selector: 'ion-tab-bar',
  providers: [{ provide: TAB_BAR, useExisting: IonTabBar }],
})
export class TabBarProvider {}
