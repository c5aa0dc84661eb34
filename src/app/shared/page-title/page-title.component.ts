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
  styles: `
    :host {
      display: block;
      padding-inline-start: 16px;
    }
    h1 {
      position: relative;
      display: inline-block;
      margin: 0;
      padding-right: 26px;
      text-align: left;
      font-size: 18px;
      font-weight: 800;
      letter-spacing: 0.02em;
      color: var(--ion-text-color);
    }
    .version {
      position: absolute;
      right: 0;
      bottom: -4px;
      font-size: 8px;
      font-weight: 700;
      color: var(--zv-accent-text);
    }
  `,
})
export class PageTitle {
  readonly version = input<string>();
}
