/*
 * Draws the main button from the action that MainButtonService publishes and hands clicks back to
 * it. The service replays its current action on subscribing, so the constructor has set action and
 * label before the first render. Clicks return with the action on show, unless it is disabled or a
 * request is running.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { MainButtonAction } from './main-button-action';
import { MainButtonService } from './main-button.service';

const CLOSE_TYPES = new Set(['close-modal', 'close-popover']);

@Component({
  selector: 'app-main-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './main-button.component.html',
  styleUrl: './main-button.component.scss',
})
export class MainButtonComponent {
  private readonly mbtn = inject(MainButtonService);

  readonly action = signal<MainButtonAction>(this.mbtn.action);
  readonly buttontext = signal('Adicionar Ingressos');
  private readonly button = viewChild.required<ElementRef<HTMLButtonElement>>('button');

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Taken while the constructor still has an injection context: focus requests arrive later,
    // when afterNextRender could not find an injector by itself.
    const injector = inject(Injector);
    this.mbtn.observeAction
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((action) => this.handleAction(action));
    // Once the action just published is drawn (a hidden button takes no focus).
    this.mbtn
      .observeFocusRequest()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => afterNextRender(() => this.button().nativeElement.focus(), { injector }));
  }

  protected isClose(): boolean {
    return CLOSE_TYPES.has(this.action().type);
  }

  /** Busy only counts for the button's own actions: a close button over the wait still closes. */
  protected isBusy(): boolean {
    return this.mbtn.busy() && !this.isClose();
  }

  handleAction(action: MainButtonAction): void {
    this.action.set(action);
    // The text is emptied for close types, whose sign does not come from this signal.
    if (CLOSE_TYPES.has(action.type)) this.setButtonText('');
    else if (action.type === 'default-admin') this.setButtonText('Ler Código da Compra');
    else this.setButtonText('Adicionar Ingressos');
  }

  setButtonText(text: string): void {
    this.buttontext.set(text);
  }

  floatButtonClicked(event: Event): void {
    const action = this.action();
    // A click dropped here is not republished either. With one request pending, default-admin is
    // held back while close-modal still goes out, unless its own state is disabled.
    if (!action.state.disabled && !this.isBusy()) this.mbtn.dispatchClickEvent(event, action);
  }
}
