/*
 * Checks the order of the directive's loading ahead and the input that switches it off. Idle
 * callbacks are collected instead of run, so a test decides when each piece may start, and a stub
 * store shows whether the last one was reached.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../services/key-value-store';
import { SweepstakesCodeAhead } from './sweepstakes-code-ahead';

@Component({
  imports: [SweepstakesCodeAhead],
  template: '<span [appSweepstakesCodeAhead]="on()"></span>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly on = input(true);
}

describe('SweepstakesCodeAhead', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** The idle moments asked for, run by hand; the store's opening is the last piece. */
  async function setup(on: boolean) {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const store = { openAhead: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentRef.setInput('on', on);
    await fixture.whenStable();
    // The pieces are the real units: their first import in a test takes a second or so.
    const runIdle = async (n: number) => {
      // The directive asks for its next idle moment only after the piece before has settled, so
      // callback n may not exist yet. Counting starts at 0: runIdle(2) waits for a third entry.
      await vi.waitFor(() => expect(idle.length).toBeGreaterThan(n), { timeout: 10_000 });
      idle[n]!();
    };
    return { idle, store, runIdle };
  }

  it('fetches one piece per idle moment, the store opened last', async () => {
    const t = await setup(true);
    await t.runIdle(0);
    await t.runIdle(1);
    // Two idle moments cover the two imports; opening the store waits for the third.
    expect(t.store.openAhead).not.toHaveBeenCalled();
    await t.runIdle(2);
    await vi.waitFor(() => expect(t.store.openAhead).toHaveBeenCalledOnce());
  });

  it('does nothing in staff mode, whose scanner keeps the idle time', async () => {
    const t = await setup(false);
    // The loop checks the input before it first waits, so not even one idle callback is asked for.
    expect(t.idle).toHaveLength(0);
    expect(t.store.openAhead).not.toHaveBeenCalled();
  });
});
