/*
 * Draws an Ionic toolbar with the page title and a close button whose click is passed on as the
 * closed event. The border and the button's class come in as inputs, so each dialog can adapt the
 * header without its own template.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PageTitle } from '../page-title/page-title.component';

/** A dialog's header: the app's title and a round close button. */
@Component({
  selector: 'app-dialog-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, PageTitle],
  template: `
    <ion-header [class.ion-no-border]="!border()">
      <ion-toolbar>
        <zv-page-title version="BETA">ZORVEL Conference</zv-page-title>
        <ion-buttons slot="end">
          <ion-button
            [class]="closeClass()"
            fill="clear"
            size="small"
            shape="round"
            aria-label="Fechar"
            (click)="closed.emit()"
          >
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styleUrl: './dialog-header.component.scss',
})
export class DialogHeader {
  /** The header's lower edge (Ionic's shadow under the toolbar). */
  readonly border = input(true);
  /** The close button's class, by which the dialog styles it. */
  readonly closeClass = input('close');
  /**
   * Carries no value and dismisses nothing by itself: the dialog that hosts the header has to
   * listen and close.
   */
  readonly closed = output<void>();

  constructor() {
    // ion-icon looks up name="close" among the registered icons, so the icon is registered here,
    // before the template is first rendered.
    addIcons({ close });
  }
}
