import { DestroyRef, Directive, inject, input, type OnInit } from '@angular/core';
import { KeyValueStore } from '../../services/key-value-store';
import { whenIdle } from '../../services/when-idle';

/** A busy phone still gets each piece this long after the one before at the latest. */
const PIECE_LATEST_MS = 1500;

/**
 * On the sweepstakes tab's button, which comes with the bar once the first page is drawn: fetches and
 * runs what the tab's first opening would wait for, one piece per idle moment, so that the first switch
 * costs what later ones do. The pieces: the tab's unit (its page and guard), the login tab's (where the
 * guard sends whoever is not logged in) and the store, opened (the guard's path writes to it). Code
 * only: no page is built and no request sent. Not in staff mode, whose scanner keeps the idle time.
 */
@Directive({ selector: '[appSweepstakesCodeAhead]' })
export class SweepstakesCodeAhead implements OnInit {
  /** False (staff mode): nothing is fetched. */
  readonly appSweepstakesCodeAhead = input(true);
  private readonly store = inject(KeyValueStore);
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  ngOnInit(): void {
    const pieces: (() => Promise<unknown>)[] = [
      () => import('../../sweepstakes/sweepstakes-unit.routes'),
      () => import('../../login/login-tab.routes'),
      () => this.store.openAhead(),
    ];
    const wanted = () => !this.gone && this.appSweepstakesCodeAhead();
    void (async () => {
      for (const piece of pieces) {
        if (!wanted()) return;
        await whenIdle(PIECE_LATEST_MS);
        // The mode may have been read meanwhile.
        if (!wanted()) return;
        await piece();
      }
    })().catch(() => {
      // Not arrived (no network, say): the route asks for it again when the tab is opened.
    });
  }
}
