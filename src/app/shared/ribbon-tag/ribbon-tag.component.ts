import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A band across the top-left corner of its holder (which must be positioned and clip overflow). */
@Component({
  selector: 'ribbon-tag',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': "'ribbon-tag theme-' + theme()" },
  template: `<ng-content />`,
  styles: `
    :host {
      position: absolute;
      top: 30px;
      left: -30px;
      z-index: 5;
      width: 150px;
      transform: rotate(-45deg);
      transform-origin: center;
      padding: 3px 0;
      text-align: center;
      color: #fff;
      font-size: 10px;
      font-weight: 800;
      letter-spacing: 0.08em;
      text-transform: uppercase;
      pointer-events: none;
    }
    /* The deeper accent: white text on it reaches 4.5:1. */
    :host(.theme-pink) {
      background: var(--zv-accent-fill);
      box-shadow: 0 2px 6px rgb(0 0 0 / 35%);
    }
  `,
})
export class RibbonTag {
  readonly theme = input('pink');
}
