import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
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

  constructor() {
    this.mbtn.observeAction
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((action) => this.handleAction(action));
  }

  protected isClose(): boolean {
    return CLOSE_TYPES.has(this.action().type);
  }

  handleAction(action: MainButtonAction): void {
    this.action.set(action);
    if (CLOSE_TYPES.has(action.type)) this.setButtonText('');
    else if (action.type === 'default-admin') this.setButtonText('Ler Código da Compra');
    else this.setButtonText('Adicionar Ingressos');
  }

  setButtonText(text: string): void {
    this.buttontext.set(text);
  }

  floatButtonClicked(event: Event): void {
    const action = this.action();
    if (!action.state.disabled) this.mbtn.dispatchClickEvent(event, action);
  }
}
