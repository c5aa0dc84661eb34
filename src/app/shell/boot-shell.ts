import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { Router } from '@angular/router';
import { firstScreenDone } from './first-screen';

/** The id of the start-up bar in index.html. */
export const BOOT_SHELL_ID = 'zv-boot';

/**
 * Removes the start-up bar of index.html once the first page is on screen. The app is drawn over it,
 * so it never shows through; removed, it leaves nothing behind for screen readers or later layouts.
 */
export function provideBootShellRemoval(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const doc = inject(DOCUMENT);
    void firstScreenDone(inject(Router)).then(() => doc.getElementById(BOOT_SHELL_ID)?.remove());
  });
}
