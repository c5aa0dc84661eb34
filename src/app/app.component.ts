/*
 * Draws the app's frame, a router outlet with the main button beside it, and runs the start-up
 * steps. The splash is asked for in the constructor, before the platform is ready; the status bar
 * and the splash's removal wait for the ready signal.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { MainButtonComponent } from './shell/main-button/main-button.component';
import { SplashScreenService } from './platform/splash-screen.service';
import { StatusBarService } from './platform/status-bar.service';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, MainButtonComponent],
  template: `
    <ion-app>
      <ion-router-outlet />
      <app-main-button />
    </ion-app>
  `,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly statusBar = inject(StatusBarService);

  constructor() {
    this.splashScreen.show();
    this.initializeApp();
  }

  /**
   * Returns at once: the rest hangs on the ready promise, which nobody awaits, so the first render
   * is not held back.
   */
  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.statusBar.styleDefault();
      // The splash goes a second after the platform is ready, not after the app started.
      setTimeout(() => this.splashScreen.hide(), 1000);
    });
  }
}
