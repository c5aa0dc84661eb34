/*
 * Checks the order and timing of the app's start-up steps. Stubs for the splash screen and the
 * status bar write into one shared list, and the platform's ready signal is a promise that the
 * test resolves by hand. With fake timers, time passed since creation can be told apart from time
 * passed since ready.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Platform, provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app.component';
import { SplashScreenService } from './platform/splash-screen.service';
import { StatusBarService } from './platform/status-bar.service';

describe('AppComponent start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the splash, styles the status bar on ready and hides the splash 1000 ms after ready', async () => {
    const calls: string[] = [];
    let ready!: () => void;
    // The executor runs at once, so `ready` is assigned before anything can call it.
    const readySignal = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: Platform, useValue: { ready: () => readySignal } },
        {
          provide: SplashScreenService,
          useValue: { show: () => calls.push('show'), hide: () => calls.push('hide') },
        },
        { provide: StatusBarService, useValue: { styleDefault: () => calls.push('status') } },
      ],
    });
    // The page area and the button have tests of their own; this one is about the start-up steps.
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    // Creating the component is enough: the steps start in its constructor.
    TestBed.createComponent(AppComponent);
    expect(calls).toEqual(['show']);

    // Time before the ready signal does not count.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(['show']);

    ready();
    // Advancing by 0 ms moves no clock but lets the promise callback run, which sets the timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['show', 'status']);
    // 999 ms and then 1 ms pin the delay to exactly 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual(['show', 'status']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['show', 'status', 'hide']);
  });
});
