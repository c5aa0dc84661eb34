import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  type ApplicationConfig,
  importProvidersFrom,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicStorageModule } from '@ionic/storage-angular';
import { environment } from '../environments/environment';
import { provideIonic } from './app.ionic';
import { routes } from './app.routes';
import { storageConfig } from './services/storage-config';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ useSetInputAPI: true, mode: 'md' }),
    provideRouter(routes),
    provideHttpClient(withFetch()),
    importProvidersFrom(IonicStorageModule.forRoot(storageConfig)),
    // Keeps the app, its pictures and the tickets' images available at a venue with no network.
    provideServiceWorker('ngsw-worker.js', {
      enabled: environment.production,
      registrationStrategy: 'registerWhenStable:5000',
    }),
  ],
};
