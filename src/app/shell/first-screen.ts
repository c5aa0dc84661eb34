import { NavigationEnd, type Router } from '@angular/router';
import { first, firstValueFrom } from 'rxjs';
import { whenIdle } from '../services/when-idle';

/**
 * Settles once the first page is on screen (the first navigation has ended) and the browser has a
 * moment to spare, or `latestMs` after that at the latest: for start-up work that must not hold it up.
 */
export function firstScreenDone(router: Router, latestMs?: number): Promise<void> {
  return firstValueFrom(router.events.pipe(first((e) => e instanceof NavigationEnd))).then(() =>
    whenIdle(latestMs),
  );
}
