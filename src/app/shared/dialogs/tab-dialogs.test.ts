import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonic } from '../../ionic/provide-ionic';
import { provideTabDialogs, TabDialogs } from './tab-dialogs';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

describe('TabDialogs', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('loads the dialogs once the first page is done and the app is idle, with no dialog asked for', async () => {
    const idle: (() => void)[] = [];
    // Only the dialogs' own wait (at most 250 ms) is held; idle waits left over from other tests in
    // this environment (a slow machine lets them arrive now) run as the browser would run them.
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout: number }) =>
      options?.timeout === 250 ? idle.push(run) : setTimeout(run),
    );
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '', component: Blank }]),
        provideIonic({ mode: 'md' }),
        provideTabDialogs(),
      ],
    });
    const dialogs = TestBed.inject(TabDialogs);
    const load = vi.spyOn(dialogs, 'load');
    await new Promise((r) => setTimeout(r, 20));
    // Not before the first page.
    expect(idle).toHaveLength(0);
    await TestBed.inject(Router).navigateByUrl('/');
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(load).not.toHaveBeenCalled();
    idle[0]!();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    await load.mock.results[0]!.value;
    expect(dialogs.loaded).toBeDefined();
    // The tap that comes later gets the same service, loaded once.
    expect(await dialogs.load()).toBe(dialogs.loaded);
  });
});
