import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular';
import { HidesMainButton } from '../shared/hide-main-button';
import { PageTitle } from '../shared/page-title/page-title.component';

@Component({
  selector: 'app-tab3',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, PageTitle],
  template: `
    <ion-header>
      <ion-toolbar>
        <zv-page-title>ZORVEL Conference</zv-page-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
})
export class Tab3Page extends HidesMainButton {}
