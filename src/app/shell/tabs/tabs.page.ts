import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from './ion-tabs.component';
import { AdminModeService } from '../../services/admin-mode.service';

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  private readonly adms = inject(AdminModeService);

  /** Attendee tabs until the flag has been read; then follows every switch of the mode at once. */
  readonly adminMode = toSignal(this.adms.observeAdminMode(), { initialValue: false });
}
