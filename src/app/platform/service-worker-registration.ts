import {
  ApplicationRef,
  DestroyRef,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { atMost, whenIdle } from '../services/when-idle';

/** At the latest this long after start the worker is registered, even if the app never settles. */
const REGISTER_AT_LATEST_MS = 5000;

/** Settles once the page's own resources have arrived (the window's load event). */
function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((done) => window.addEventListener('load', () => done(), { once: true }));
}

/**
 * Registers the Angular service worker once the first screen is complete (the app settled, the page
 * loaded, the browser idle), or after 5 s at the latest: its first install fetches the whole app and
 * must not compete with the first screen on a slow network. (The Angular package's own provider
 * brings its update and push clients into the first chunk, which this app does not use.)
 */
export function provideWorkerRegistration(script: string, enabled: boolean): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      if (!enabled || !worker) return;
      // A worker that has just taken over is told to start at once, not on the page's next request.
      const onControllerChange = () => worker.controller?.postMessage({ action: 'INITIALIZE' });
      worker.addEventListener('controllerchange', onControllerChange);
      inject(DestroyRef).onDestroy(() => worker.removeEventListener('controllerchange', onControllerChange));
      const settled = inject(ApplicationRef)
        .whenStable()
        .then(pageLoaded)
        .then(() => whenIdle(REGISTER_AT_LATEST_MS));
      void atMost(settled, REGISTER_AT_LATEST_MS).then(() =>
        worker.register(script).catch((err: unknown) => console.error('Service worker not registered', err)),
      );
    }),
  ]);
}
