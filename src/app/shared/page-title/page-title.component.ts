/*
 * Renders projected content as a page's h1, with a small version text after it when one is given.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

@Component({
  selector: 'zv-page-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h1 class="zv-page-title">
    <ng-content />
    @if (version()) {
      <small class="version">{{ version() }}</small>
    }
  </h1>`,
  styleUrl: './page-title.component.scss',
})
export class PageTitle {
  readonly version = input<string>();
}
