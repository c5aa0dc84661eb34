import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A band across the top-left corner of its holder (which must be positioned and clip overflow). */
@Component({
  selector: 'ribbon-tag',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': "'ribbon-tag theme-' + theme()" },
  template: `<ng-content />`,
  styleUrl: './ribbon-tag.component.scss',
})
export class RibbonTag {
  readonly theme = input('pink');
}
