import { whenIdle } from '../services/when-idle';

let asked = false;

/**
 * Loads, while the user types, the code that a login runs next: the store's (the token is its first
 * write) and the sweepstakes tab's. Fetched and run at idle, once per run, so the tap on the login
 * button waits for neither; nothing of it is in the first screen's code.
 */
export function loadLoginPathAhead(): void {
  if (asked) return;
  asked = true;
  void whenIdle(2000)
    .then(() => Promise.all([import('@ionic/storage'), import('../sweepstakes/sweepstakes-unit.routes')]))
    .catch(() => {
      // Not arrived (no network, say): the login loads it when it needs it.
      asked = false;
    });
}
