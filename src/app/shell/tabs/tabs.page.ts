import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonTabs } from '../../ionic/ion-tabs.component';
import { IonTabBar, IonTabButton, SweepstakesCodeAhead, TabBarProvider } from './tab-bar-parts';
import { AdminModeService } from '../../services/admin-mode.service';
import { whenIdle } from '../../services/when-idle';

// The bar's code is asked for once the first page is drawn: arriving and running earlier, it came
// in between the tasks that build the tickets and held them up. A busy start waits this long at most.
const BAR_LATEST_MS = 400;

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, TabBarProvider, SweepstakesCodeAhead],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  private readonly adms = inject(AdminModeService);

  /** Attendee tabs until the flag has been read; then follows every switch of the mode at once. */
  readonly adminMode = toSignal(this.adms.observeAdminMode(), { initialValue: false });
  /**
   * The tab shown. The bar comes after the first page and its buttons one by one, so each button is
   * told whether it is the selected one (the bar's own notice would reach only those already there).
   */
  protected readonly selectedTab = signal<string | undefined>(undefined);
  /** Set at the browser's first idle moment, which comes once the first page is on screen. */
  protected readonly barDue = signal(false);

  constructor() {
    void whenIdle(BAR_LATEST_MS).then(() => this.barDue.set(true));
  }
}
