import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-section-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h2 class="section-title"><ng-content /></h2>`,
  styles: `
    :host {
      display: block;
    }
    .section-title {
      margin: 16px 16px 8px;
      padding-bottom: 6px;
      border-bottom: 1px solid var(--zv-accent);
      color: var(--zv-muted-text);
      font-size: 12px;
      font-weight: 700;
      letter-spacing: 0.06em;
    }
  `,
})
export class SectionTitle {}
