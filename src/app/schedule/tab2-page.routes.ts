/*
 * Defines the tab's single route. Its providers belong to the route, so the page can inject what
 * ScheduleLibModule.forChild() supplies and DeviceDetectorService.
 */
import { importProvidersFrom } from '@angular/core';
import type { Routes } from '@angular/router';
import { DeviceDetectorService } from '../platform/device-detector.service';
import { ScheduleLibModule } from './schedule-lib.module';
import { SchedulePage } from './schedule.page';

export const Tab2PageModule: Routes = [
  {
    path: '',
    component: SchedulePage,
    providers: [importProvidersFrom(ScheduleLibModule.forChild()), DeviceDetectorService],
  },
];
