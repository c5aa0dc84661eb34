import { inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { MainButtonService } from '../shell/main-button/main-button.service';

/** For a tab page with no use for the main button: hidden while the page is shown. */
export abstract class HidesMainButton implements ViewWillEnter, ViewWillLeave {
  protected readonly mbtn = inject(MainButtonService);

  ionViewWillEnter(): void {
    this.mbtn.hideMainButton();
  }

  ionViewWillLeave(): void {
    this.mbtn.showMainButton();
  }
}
