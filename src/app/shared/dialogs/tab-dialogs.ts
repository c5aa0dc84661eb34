import {
  createEnvironmentInjector,
  DestroyRef,
  EnvironmentInjector,
  inject,
  type Provider,
  type Type,
} from '@angular/core';
import type { DialogService } from './dialog.service';

/**
 * A tab unit's dialog service, loaded when first needed: the dialogs, their overlays and the QR
 * decoder stay out of the chunk of the first screen. The service lives in a child of the unit's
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
