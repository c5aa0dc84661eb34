/*
 * Hosts the schedule component under a page header and passes on what it has to learn from
 * outside: whether the tab is in view, and that the window has changed size. Both go through one
 * view query to methods of that component.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { fromEvent } from 'rxjs';
import { HidesMainButton } from '../shared/hide-main-button';
import { PageTitle } from '../shared/page-title/page-title.component';
import { SectionTitle } from '../shared/section-title/section-title.component';
import { ScheduleLibModule } from './schedule-lib.module';
import { ScheduleLib } from './schedule-lib/schedule-lib.component';

/** The programme tab. The main button has no use here and stays hidden while it is shown. */
@Component({
  selector: 'app-schedule-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, PageTitle, SectionTitle, ScheduleLibModule],
  template: `
    <ion-header>
      <ion-toolbar>
        <zv-page-title version="BETA">ZORVEL Conference</zv-page-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-section-title>Programação</app-section-title>
      <vek-schedule-lib />
    </ion-content>
  `,
})
export class SchedulePage extends HidesMainButton implements ViewDidEnter, ViewDidLeave {
  /**
   * A required query throws when read before the view exists, so it is read only inside the
   * callbacks below.
   */
  private readonly schedule = viewChild.required(ScheduleLib);

  constructor() {
    super();
    // Stays in the constructor because takeUntilDestroyed() without an argument needs an injection
    // context. It ends the window listener together with the page.
    fromEvent(window, 'resize')
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.schedule().onResize());
  }

  ionViewDidEnter(): void {
    this.schedule().setShown(true);
  }

  ionViewDidLeave(): void {
    this.schedule().setShown(false);
  }
}
