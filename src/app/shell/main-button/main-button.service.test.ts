/*
 * Drives MainButtonService without a component and checks the action it holds, the order in which
 * listeners see changes and how a click spreads. The table runs a list of steps and compares only
 * the final action; the other tests subscribe and record what arrives. The click test replaces
 * RxJS's global error hook for its duration and has to put it back.
 */
import { TestBed } from '@angular/core/testing';
import { config } from 'rxjs';
import type { MainButtonAction, MainButtonClick } from './main-button-action';
import { MainButtonService } from './main-button.service';

type Step = (s: MainButtonService) => unknown;

describe('MainButtonService', () => {
  let mbtn: MainButtonService;
  beforeEach(() => {
    mbtn = TestBed.inject(MainButtonService);
  });

  // State carries over from step to step, but a show, hide, enable or disable call without a type
  // publishes 'default'. In the overlay row, disabling with x gives visible true and disabled
  // true; y then brings only visible false, so disabled stays true.
  it.each<[string, Step[], MainButtonAction]>([
    ['initial', [], { type: 'default', state: { visible: true, disabled: false } }],
    [
      'hide then show with the admin type keeps it',
      [(s) => s.hideMainButton('default-admin'), (s) => s.showMainButton('default-admin')],
      { type: 'default-admin', state: { visible: true, disabled: false } },
    ],
    [
      'hide and show without a type fall back to default',
      [
        (s) => s.defineNextAction({ type: 'default-admin' }),
        (s) => s.hideMainButton(),
        (s) => s.showMainButton(),
      ],
      { type: 'default', state: { visible: true, disabled: false } },
    ],
    [
      'disable with a close type turns it into that close button',
      [(s) => s.disableMainButton('close-modal')],
      { type: 'close-modal', state: { visible: true, disabled: true } },
    ],
    [
      'a type alone keeps the current state',
      [
        (s) => s.hideMainButton(),
        (s) => s.disableMainButton(),
        (s) => s.defineNextAction({ type: 'close-popover' }),
      ],
      { type: 'close-popover', state: { visible: false, disabled: true } },
    ],
    [
      'a partial state overlays the current one',
      [(s) => s.disableMainButton('x'), (s) => s.defineNextAction({ type: 'y', state: { visible: false } })],
      { type: 'y', state: { visible: false, disabled: true } },
    ],
    [
      'setButtonState keeps the type',
      [(s) => s.enableMainButton('close-modal'), (s) => s.setButtonState({ visible: false })],
      { type: 'close-modal', state: { visible: false, disabled: false } },
    ],
  ])('%s', (_, steps, expected) => {
    for (const step of steps) step(mbtn);
    expect(mbtn.action).toEqual(expected);
  });

  it('a new listener gets the current action first, then every change in order', () => {
    // Published before anyone listens, so its place at the head of the list shows the replay of
    // the current action.
    mbtn.disableMainButton('close-modal');
    const seen: string[] = [];
    const sub = mbtn.observeAction.subscribe((a) => seen.push(`${a.type}:${a.state.disabled}`));
    mbtn.enableMainButton('close-modal');
    // With no type given the default parameter applies: close-modal becomes default, and disabled
    // stays false.
    mbtn.enableMainButton();
    sub.unsubscribe();
    expect(seen).toEqual(['close-modal:true', 'close-modal:false', 'default:false']);
  });

  it('a click republishes its action and reaches every listener, even after one listener fails', async () => {
    const logged: unknown[] = [];
    const previous = config.onUnhandledError;
    // RxJS passes an error thrown by a listener to this hook from a later timer instead of
    // throwing it into the dispatch. Without the hook it would be rethrown from that timer as an
    // uncaught error.
    config.onUnhandledError = (err) => logged.push(err);
    const received: string[] = [];
    // Subscribed first, so it throws before the second listener has had its turn with the same
    // click.
    const failing = mbtn.observeMainButtonClick().subscribe(({ action }) => {
      received.push('first:' + action.type);
      throw new Error('Action type not implemented. [ ' + action.type + ' ]');
    });
    const other = mbtn
      .observeMainButtonClick()
      .subscribe((c: MainButtonClick) => received.push('second:' + c.action.type));

    // Makes a different action current before the click, so that the match with clicked at the end
    // shows the dispatch published it.
    mbtn.disableMainButton('close-modal');
    const clicked: MainButtonAction = { type: 'default-admin', state: { visible: true, disabled: false } };
    mbtn.dispatchClickEvent(new Event('click'), clicked);
    // The first dispatch has made the clicked action current, so this one sends default-admin
    // again and not close-modal. The failing listener receives it too, as its earlier error did
    // not end the subscription.
    mbtn.dispatchClickEvent(new Event('click'), mbtn.action);
    // Errors are reported from timers queued during the dispatches. This timer is queued after
    // them, so both are logged before the hook is put back.
    await new Promise((r) => setTimeout(r, 0));
    failing.unsubscribe();
    other.unsubscribe();
    config.onUnhandledError = previous;

    expect(received).toEqual([
      'first:default-admin',
      'second:default-admin',
      'first:default-admin',
      'second:default-admin',
    ]);
    expect(mbtn.action).toEqual(clicked);
    expect(logged.map((e) => (e as Error).message)).toEqual([
      'Action type not implemented. [ default-admin ]',
      'Action type not implemented. [ default-admin ]',
    ]);
  });
});
