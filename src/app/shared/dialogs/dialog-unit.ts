import type { Provider, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { DialogService, TICKET_CHECKIN_MODAL } from './dialog.service';

export { DialogService };
import { preloadFrameReaderCode } from '../../platform/qr-scanner-web';
import { warmUpCloseGlyph, warmUpDialogStyles } from './dialog-styles-warm-up';

/**
 * A tab unit's dialogs: its own overlay controllers, so that dialogs are created within its injector,
 * and the check-in dialog where the tab has one.
 */
export function dialogProviders(checkin?: Type<unknown>): Provider[] {
  return [
    ModalController,
    PopoverController,
    DialogService,
    ...(checkin ? [{ provide: TICKET_CHECKIN_MODAL, useValue: checkin }] : []),
  ];
}

/**
 * Does ahead, at an idle moment, what a dialog's first opening would do that later ones do not: the
 * add-order dialog built once out of sight, the close glyph's font looked up, the Ionic elements'
 * style sheets added, the camera's frame reader code fetched. Stops once a dialog is asked for.
 */
export async function warmUpDialogs(ds: DialogService): Promise<void> {
  await ds.rehearse();
  // A dialog is being built: the rest would compete with it (what it skips, first use does).
  if (ds.busy) return;
  warmUpCloseGlyph();
  await Promise.all([warmUpDialogStyles(), preloadFrameReaderCode()]);
}
