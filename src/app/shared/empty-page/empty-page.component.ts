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
  styles: `
    :host {
      display: flex;
      min-height: 100%;
    }
    .empty {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      padding: 24px 32px 140px;
      text-align: center;
      color: var(--zv-muted-text);
    }
    .empty-content {
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .empty-content ::ng-deep img {
      width: 96px;
      height: auto;
      opacity: 0.9;
    }
    .empty-content ::ng-deep img.bigger {
      width: 140px;
    }
    .empty-title {
      margin: 12px 0 0;
      font-size: 16px;
      font-weight: 800;
      letter-spacing: 0.04em;
      color: var(--ion-text-color);
    }
    .empty-subtitle {
      margin: 0;
      font-size: 14px;
      line-height: 1.45;
    }
    /* A short phone: all of it in view without scrolling (the content keeps room for the main button). */
    @media (max-height: 640px) {
      .empty {
        padding-bottom: 24px;
      }
      .empty-content ::ng-deep img.bigger {
        width: 96px;
      }
    }
  `,
})
export class EmptyPage {
  readonly title = input<string>();
  readonly subtitle = input<string>();
}
