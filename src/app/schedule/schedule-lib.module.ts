import { type ModuleWithProviders, NgModule } from '@angular/core';
import { ScheduleLib } from './schedule-lib/schedule-lib.component';
import { SHARED_SLIDER_CONFIG, sharedSliderConfig } from './slider/shared-slider-config';

/** The schedule with its carousels; `forChild()` gives the importing unit the shared slider configuration. */
@NgModule({
  imports: [ScheduleLib],
  exports: [ScheduleLib],
})
export class ScheduleLibModule {
  static forChild(): ModuleWithProviders<ScheduleLibModule> {
    return {
      ngModule: ScheduleLibModule,
      providers: [{ provide: SHARED_SLIDER_CONFIG, useValue: sharedSliderConfig }],
    };
  }
}
