import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The window through which the camera picture, drawn behind the app, is seen. */
@Component({
  selector: 'app-cam-window',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="strip"></div>
    <div class="window"></div>
    <div class="strip"></div>`,
  styles: `
    :host {
      display: flex;
      min-height: 35vh;
      overflow: hidden;
      background: transparent;
    }
    .strip {
      flex: 0 0 20px;
      background: #fff;
    }
    .window {
      flex: 1;
      margin: 20px;
      border-radius: 10px;
      /* The frame is a spread shadow (clipped by the host), so the rounded hole stays see-through. */
      box-shadow:
        0 0 0 40px #fff,
        inset 0 0 14px rgb(0 0 0 / 35%);
    }
  `,
})
export class CamWindow {}
