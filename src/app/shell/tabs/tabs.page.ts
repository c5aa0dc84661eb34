import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from './ion-tabs.component';
import { addIcons } from 'ionicons';
import { calendar, checkboxOutline, trophy } from 'ionicons/icons';
import { AdminModeService } from '../../services/admin-mode.service';

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  private readonly adms = inject(AdminModeService);

  /** Attendee tabs until the flag has been read; then follows every switch of the mode at once. */
  readonly adminMode = toSignal(this.adms.observeAdminMode(), { initialValue: false });

  constructor() {
    addIcons({ calendar, checkboxOutline, trophy });
  }
}
