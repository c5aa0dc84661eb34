import type { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { DialogService, TICKET_CHECKIN_MODAL } from '../shared/dialogs/dialog.service';
import { TicketCheckinModal } from '../shared/ticket-checkin-modal/ticket-checkin-modal.component';
import { AdminPageService } from './admin-page.service';
import { AdminPage } from './admin.page';

/** The admin tab's unit: its services live as long as the lazily loaded route. */
export const AdminPageModule: Routes = [
  {
    path: '',
    component: AdminPage,
    // Its own overlay controllers, so that its dialogs are created within this unit's injector.
    providers: [
      ModalController,
      PopoverController,
      AdminPageService,
      DialogService,
      { provide: TICKET_CHECKIN_MODAL, useValue: TicketCheckinModal },
    ],
  },
];
