import {
  ApplicationRef,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';

/** At the latest this long after start the worker is registered, even if the app never settles. */
const REGISTER_AT_LATEST_MS = 5000;

/**
 * Registers the Angular service worker once the app has settled, or after 5 s at the latest: its
 * first install fetches the whole app and must not compete with the first screen. (The Angular
 * package's own provider does the same, and brings its update and push clients into the first
 * chunk, which this app does not use.)
 */
export function provideWorkerRegistration(script: string, enabled: boolean): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      if (!enabled || !worker) return;
      const settled = inject(ApplicationRef).whenStable();
      const latest = new Promise((done) => setTimeout(done, REGISTER_AT_LATEST_MS));
      void Promise.race([settled, latest]).then(() =>
        worker.register(script).catch((err: unknown) => console.error('Service worker not registered', err)),
      );
    }),
  ]);
}
