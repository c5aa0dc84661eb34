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
  styles: `
    :host {
      display: flex;
      min-height: 100%;
    }
    .loader {
      flex: 1;
      display: flex;
      align-items: center;
      justify-content: center;
      padding-bottom: 80px;
    }
    .sr-only {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
  `,
})
export class ObtrusiveLoader {}
