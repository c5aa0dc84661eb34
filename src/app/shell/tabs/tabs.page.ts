import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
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

  /** Attendee tabs until the flag has been read. */
  readonly adminMode = signal(false);

  constructor() {
    addIcons({ calendar, checkboxOutline, trophy });
    void this.adms.isAdminMode().then((active) => this.adminMode.set(active));
  }
}
