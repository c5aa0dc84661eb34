import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The window through which the camera picture, drawn behind the app, is seen. */
@Component({
  selector: 'app-cam-window',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="strip"></div>
    <div class="window"></div>
    <div class="strip"></div>`,
  styleUrl: './cam-window.component.scss',
})
export class CamWindow {}
