// The least first screen this stack can draw: Angular's router, Ionic's tab shell (the app's own lean
// pieces), a header and one card of static text. No services, no store, no tab bar. The bench builds
// it like the app and weighs it, so a target can be set against what the stack itself ships.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy, type Routes } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonTabs } from '../../src/app/ionic/ion-tabs.component';
import { provideIonic } from '../../src/app/ionic/provide-ionic';

@Component({
  selector: 'app-floor-first',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Ingressos</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="floor-card">Ingresso</p>
    </ion-content>
  `,
})
class FirstTab {}

@Component({
  selector: 'app-floor-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs],
  template: `<ion-tabs />`,
})
class TabShell {}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
class Root {}

const routes: Routes = [
  {
    path: 'tabs',
    component: TabShell,
    children: [
      { path: 'first', component: FirstTab },
      // A second tab loaded on demand, as the app's are.
      { path: 'second', loadComponent: () => import('./second-tab').then((m) => m.SecondTab) },
      { path: '', redirectTo: '/tabs/first', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/first', pathMatch: 'full' },
];

bootstrapApplication(Root, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ useSetInputAPI: true, mode: 'md' }),
    provideRouter(routes),
  ],
}).catch((err: unknown) => console.error(err));
