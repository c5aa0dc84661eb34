import { firstValueFrom } from 'rxjs';
import type { AddOrderResult } from '../add-order-modal/add-order-result';
import type { MainButtonType } from '../../shell/main-button/main-button-action';
import type { MainButtonService } from '../../shell/main-button/main-button.service';
import type { TabDialogs } from './tab-dialogs';

/**
 * Opens the add-order dialog with the main button as its close button (usable once the dialog is
 * shown), and gives the button back as `idle` as soon as the dialog starts to close, or when it could
 * not be opened. Resolves with what the dialog handed back.
 */
export async function openAddOrderDialog(
  dialogs: TabDialogs,
  mbtn: MainButtonService,
  idle: MainButtonType,
): Promise<AddOrderResult | null | undefined> {
  mbtn.disableMainButton('close-modal');
  try {
    const ds = dialogs.loaded ?? (await dialogs.load());
    const record = await firstValueFrom(
      ds.openTicketReaderModal({}, 'add-order-modal', undefined, () => mbtn.enableMainButton('close-modal')),
    );
    return record.data as AddOrderResult | null | undefined;
  } finally {
    mbtn.enableMainButton(idle);
  }
}
