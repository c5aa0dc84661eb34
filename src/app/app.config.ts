import {
  type ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from '../environments/environment';
import { provideIonic } from './ionic/provide-ionic';
import { prefersReducedMotion } from './shared/motion/reduced-motion';
import { provideBootShellRemoval } from './shell/boot-shell';
import { provideProgrammeWarmUp } from './shell/tabs/programme-code';
import { provideWorkerRegistration } from './platform/service-worker-registration';
import { routes } from './app.routes';
import { TicketService } from './services/ticket.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // No ripple spreading under a finger for someone who has asked for less motion.
    provideIonic({ useSetInputAPI: true, mode: 'md', rippleEffect: !prefersReducedMotion() }),
    provideRouter(routes),
    provideBootShellRemoval(),
    provideProgrammeWarmUp(),
    // The stored tickets are read while the rest of the app starts, not once their tab asks, and
    // their pictures asked for as soon as they are in.
    provideAppInitializer(() => void inject(TicketService).preloadStoredImages()),
    // Keeps the app, its pictures and the tickets' images available at a venue with no network.
    provideWorkerRegistration('ngsw-worker.js', environment.production),
  ],
};
