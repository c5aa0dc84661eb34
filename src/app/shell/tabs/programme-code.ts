import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { Router, type Routes } from '@angular/router';
import { whenIdle } from '../../services/when-idle';
import { firstScreenDone } from '../first-screen';

let loading: Promise<Routes> | undefined;

/** The programme tab's code: asked for by its route, and ahead of its first opening (below). */
export function loadProgramme(): Promise<Routes> {
  return (loading ??= import('../../schedule/tab2-page.routes').then(
    (m) => m.Tab2PageModule,
    (err: unknown) => {
      // Not arrived (no network, say): asked for again by the route.
      loading = undefined;
      throw err;
    },
  ));
}

/**
 * Loads the programme's code once the first screen is done and the app is idle, so that opening the
 * tab does not wait for its code to arrive and run (one long task on a slow phone). The programme is
 * the tab most opened at the venue; the others load on their first visit.
 */
export function provideProgrammeWarmUp(): EnvironmentProviders {
  return provideAppInitializer(() => {
    void firstScreenDone(inject(Router), 3000)
      .then(() => whenIdle(3000))
      .then(loadProgramme)
      .catch(() => undefined);
  });
}
