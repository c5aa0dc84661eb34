import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

/**
 * Ionic's text field without its Angular wrapper: the wrapper is a forms value accessor, and through it
 * the whole forms package landed in the first chunk. Values go in as attributes and come out through
 * `ionInput`; a form control binds with `IonInputValue`.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's own element
  selector: 'ion-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
})
export class IonInputElement {
  constructor() {
    defineCustomElement();
  }
}
