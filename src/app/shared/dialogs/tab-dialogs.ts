import {
  createEnvironmentInjector,
  DestroyRef,
  EnvironmentInjector,
  inject,
  type Provider,
  type Type,
} from '@angular/core';
import { Router } from '@angular/router';
import { firstScreenDone } from '../../shell/first-screen';
import type { DialogService } from './dialog.service';

/**
 * The dialogs' code is asked for at the first idle moment after the first page, or this long after it
 * at the latest: a tap on the main button can come as soon as the tickets show.
 */
const WARM_UP_LATEST_MS = 250;

/**
 * A tab unit's dialog service, loaded once the first screen is done (or by the first dialog opened,
 * if that comes sooner): the dialogs, their overlays and the QR decoder stay out of the chunk of the
 * first screen. The service lives in a child of the unit's
 * injector (with its own overlay controllers) and goes with the unit.
 */
export class TabDialogs {
  private readonly parent = inject(EnvironmentInjector);
  private loading?: Promise<DialogService>;
  private destroyed = false;
  private child?: EnvironmentInjector;
  /** The service once loaded; until then no dialog of this unit can be open. */
  loaded?: DialogService;

  /** `checkin`: the check-in dialog's component, which only the admin tab carries. */
  constructor(private readonly checkin?: Type<unknown>) {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.child?.destroy();
    });
    // Loaded and warmed up once the first screen is drawn and the app is idle, ahead of the
    // programme's code, so that the first tap on a dialog costs no more than the next one (the build
    // marks the code to be compiled in the background as it arrives).
    void firstScreenDone(inject(Router), WARM_UP_LATEST_MS)
      .then(() => Promise.all([this.load(), import('./dialog-unit')]))
      .then(([ds, m]) => m.warmUpDialogs(ds))
      .catch(() => undefined);
  }

  load(): Promise<DialogService> {
    return (this.loading ??= import('./dialog-unit').then((m) => {
      if (this.destroyed) throw new Error('A aba foi fechada.');
      this.child = createEnvironmentInjector(m.dialogProviders(this.checkin), this.parent);
      return (this.loaded = this.child.get(m.DialogService));
    })).catch((err: unknown) => {
      // A chunk that did not arrive (no network, say) is asked for again next time.
      this.loading = undefined;
      throw err;
    });
  }
}

/** A tab unit's dialogs, for its route's providers; `checkin` is the check-in dialog, where the tab has it. */
export function provideTabDialogs(options: { checkin?: Type<unknown> } = {}): Provider[] {
  return [{ provide: TabDialogs, useFactory: () => new TabDialogs(options.checkin) }];
}
