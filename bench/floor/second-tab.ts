/*
 * A standalone component exported by name, because the `second` route's lazy import picks
 * `SecondTab` from the module.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-floor-second',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>Segunda aba</p>`,
})
export class SecondTab {}
