import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Fills a tab's content in place of a list that is empty. */
@Component({
  selector: 'app-empty-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="empty">
      <div class="empty-content"><ng-content /></div>
      @if (title()) {
        <h2 class="empty-title">{{ title() }}</h2>
      }
      @if (subtitle()) {
        <p class="empty-subtitle">{{ subtitle() }}</p>
      }
    </div>
  `,
  styleUrl: './empty-page.component.scss',
})
export class EmptyPage {
  readonly title = input<string>();
  readonly subtitle = input<string>();
}
