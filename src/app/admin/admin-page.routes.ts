import type { Routes } from '@angular/router';
import { provideTabDialogs } from '../shared/dialogs/tab-dialogs';
import { TicketCheckinModal } from '../shared/ticket-checkin-modal/ticket-checkin-modal.component';
import { AdminPageService } from './admin-page.service';
import { AdminPage } from './admin.page';

/** The admin tab's unit: its dialogs and its service live as long as the lazily loaded route. */
export const AdminPageModule: Routes = [
  {
    path: '',
    component: AdminPage,
    providers: [provideTabDialogs({ checkin: TicketCheckinModal }), AdminPageService],
  },
];
