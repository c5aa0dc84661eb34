import { computed, Injectable, signal } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import {
  INITIAL_ACTION,
  type MainButtonAction,
  type MainButtonClick,
  type MainButtonState,
  type MainButtonType,
  type NextMainButtonAction,
} from './main-button-action';

/** The app's one global command: holds the button's action and broadcasts every click. */
@Injectable({ providedIn: 'root' })
export class MainButtonService {
  private readonly actions = new BehaviorSubject<MainButtonAction>(INITIAL_ACTION);
  private readonly clicks = new Subject<MainButtonClick>();
  private readonly focusRequests = new Subject<void>();
  private readonly pending = signal(0);
  /** A request of the button's own action is under way (a purchase being read, a check-in sent). */
  readonly busy = computed(() => this.pending() > 0);

  get observeAction(): Observable<MainButtonAction> {
    return this.actions.asObservable();
  }

  get action(): MainButtonAction {
    return this.actions.value;
  }

  /**
   * Clicks from now on. A listener that throws has its error logged (see main.ts) and keeps
   * listening; the others still get the same click.
   */
  observeMainButtonClick(): Observable<MainButtonClick> {
    return this.clicks.asObservable();
  }

  /** Asks for the keyboard focus on the button, e.g. when the view that held the focus is gone. */
  focusMainButton(): void {
    this.focusRequests.next();
  }

  observeFocusRequest(): Observable<void> {
    return this.focusRequests.asObservable();
  }

  /**
   * Marks the button busy while the task runs: the sign that a request is under way, and a second tap
   * meanwhile starts nothing (close types still close: a dialog may be open over the wait).
   */
  async whileBusy<T>(task: () => Promise<T>): Promise<T> {
    this.pending.update((n) => n + 1);
    try {
      return await task();
    } finally {
      this.pending.update((n) => n - 1);
    }
  }

  dispatchClickEvent(event: Event, action: MainButtonAction): void {
    if (action.type) this.defineNextAction(action);
    this.clicks.next({ event, action });
  }

  defineNextAction(action: NextMainButtonAction): void {
    this.actions.next({ type: action.type, state: { ...this.action.state, ...action.state } });
  }

  setButtonState(state: Partial<MainButtonState>): void {
    this.defineNextAction({ type: this.action.type, state });
  }

  hideMainButton(type: MainButtonType = 'default'): MainButtonAction {
    return this.publish(type, { visible: false });
  }

  showMainButton(type: MainButtonType = 'default'): MainButtonAction {
    return this.publish(type, { visible: true });
  }

  disableMainButton(type: MainButtonType = 'default'): MainButtonAction {
    return this.publish(type, { disabled: true });
  }

  enableMainButton(type: MainButtonType = 'default'): MainButtonAction {
    return this.publish(type, { disabled: false });
  }

  private publish(type: MainButtonType, state: Partial<MainButtonState>): MainButtonAction {
    this.defineNextAction({ type, state });
    return this.action;
  }
}
