import { ChangeDetectionStrategy, Component, inject, input, ViewEncapsulation } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PopoverController } from '@ionic/angular/popover-controller';

/** A message box with a title, an HTML message (sanitised by Angular) and one button. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element's established name
  selector: 'alert-simple',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The popover's host lies outside this view, so its size and placement are styled globally.
  encapsulation: ViewEncapsulation.None,
  imports: [IonButton],
  template: `
    <div class="alert-simple-box">
      <h2 class="alert-simple-title">{{ title() }}</h2>
      <div class="alert-simple-message" [innerHTML]="message()"></div>
      <ion-button shape="round" class="alert-simple-button" (click)="closeAlert()">{{
        buttontxt()
      }}</ion-button>
    </div>
  `,
  styleUrl: './alert-simple.popover.scss',
})
export class AlertSimplePopover {
  private readonly ppc = inject(PopoverController);

  readonly title = input('');
  readonly message = input('');
  readonly buttontxt = input('Ok');

  closeAlert(): void {
    void this.ppc.dismiss().catch(() => undefined);
  }
}
