import type { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { DialogService } from './dialog.service';

export { DialogService };

/** A tab unit's dialogs: its own overlay controllers, so that dialogs are created within its injector. */
export const DIALOG_PROVIDERS: Provider[] = [ModalController, PopoverController, DialogService];
