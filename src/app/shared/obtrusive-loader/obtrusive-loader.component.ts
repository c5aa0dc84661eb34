import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Takes the place of a page's content while it waits for the backend. */
@Component({
  selector: 'app-obtrusive-loader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="loader" role="status" aria-live="polite">
      <img src="assets/img/zorvel-loading.gif" alt="" width="96" height="96" />
      <span class="sr-only">Carregando…</span>
    </div>
  `,
  styleUrl: './obtrusive-loader.component.scss',
})
export class ObtrusiveLoader {}
