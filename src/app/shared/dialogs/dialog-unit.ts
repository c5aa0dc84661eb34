import type { Provider, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { DialogService, TICKET_CHECKIN_MODAL } from './dialog.service';

export { DialogService };
export { preloadFrameReaderCode } from '../../platform/qr-scanner-web';
export { warmUpCloseGlyph, warmUpDialogStyles } from './dialog-styles-warm-up';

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
