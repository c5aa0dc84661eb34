/*
 * Checks that the element carrying the boot shell's id outlives start-up and leaves the document
 * only after a navigation has ended. The app initializer runs at the first TestBed.inject, and
 * that is what starts the wait for the router's end event.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { BOOT_SHELL_ID, provideBootShellRemoval } from './boot-shell';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Page {}

describe('start-up bar', () => {
  beforeEach(() => vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run)));
  afterEach(() => {
    vi.unstubAllGlobals();
    document.getElementById(BOOT_SHELL_ID)?.remove();
  });

  it('stays until the first navigation has ended, then goes', async () => {
    const bar = document.createElement('div');
    bar.id = BOOT_SHELL_ID;
    document.body.append(bar);
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'a', component: Page }]), provideBootShellRemoval()],
    });
    const router = TestBed.inject(Router);
    // No navigation has been asked for yet, so a removal within these ten milliseconds would be
    // one that came too early.
    await new Promise((ok) => setTimeout(ok, 10));
    expect(bar.isConnected).toBe(true);
    await router.navigateByUrl('/a');
    await vi.waitFor(() => expect(bar.isConnected).toBe(false));
  });
});
