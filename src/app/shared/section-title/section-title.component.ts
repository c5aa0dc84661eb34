/*
 * Wraps projected content in a styled h2, with no inputs or state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-section-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h2 class="section-title"><ng-content /></h2>`,
  styleUrl: './section-title.component.scss',
})
export class SectionTitle {}
