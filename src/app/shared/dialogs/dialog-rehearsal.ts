import {
  type ApplicationRef,
  type ComponentRef,
  createComponent,
  type EnvironmentInjector,
  Injector,
  type Provider,
  type Type,
} from '@angular/core';
import { afterNextPaint } from '../../services/when-idle';

interface Ready {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * A dialog's component built once out of sight, as a dialog builds it (in a page box the size of the
 * screen), laid out, and taken down: its first opening then finds what a later one finds ready (its
 * templates' first pass, its style sheets parsed, its Ionic elements rendered once, its text shaped,
 * its pictures decoded). Built over a few tasks, each short; `end()` takes it down at once, so that a
 * real dialog is never built beside it.
 */
export class DialogRehearsal {
  private ref?: ComponentRef<unknown>;
  private stage?: HTMLElement;
  private cancelled = false;

  constructor(
    private readonly appRef: ApplicationRef,
    private readonly environmentInjector: EnvironmentInjector,
  ) {}

  /**
   * `standIns` replace, for this copy only, what the component would start on its own (the camera, say);
   * `inputs` are set on it as a dialog's props would be. Yields whether it ran to its end (not cancelled).
   */
  async run(
    component: Type<unknown>,
    cssClass: string,
    standIns: Provider[] = [],
    inputs: Record<string, unknown> = {},
  ): Promise<boolean> {
    this.cancelled = false;
    const stage = document.createElement('div');
    stage.setAttribute('aria-hidden', 'true');
    stage.setAttribute('inert', '');
    // Laid out (text shaped) but never painted nor reachable.
    Object.assign(stage.style, {
      position: 'fixed',
      inset: '0',
      visibility: 'hidden',
      pointerEvents: 'none',
      contain: 'strict',
      zIndex: '-1',
    });
    const ref = createComponent(component, {
      environmentInjector: this.environmentInjector,
      elementInjector: Injector.create({ providers: standIns, parent: this.environmentInjector }),
    });
    for (const [name, value] of Object.entries(inputs)) ref.setInput(name, value);
    this.ref = ref;
    this.stage = stage;
    const host = ref.location.nativeElement as HTMLElement;
    host.classList.add('ion-page', ...(cssClass ? [cssClass] : []));
    stage.append(host);
    document.body.append(stage);
    this.appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();

    try {
      await afterNextPaint();
      if (this.ref !== ref || this.cancelled) return false;
      const ionic = [...host.querySelectorAll<Element & Ready>('*')].flatMap((el) =>
        el.componentOnReady ? [el.componentOnReady().catch(() => undefined)] : [],
      );
      await Promise.all(ionic);
      if (this.ref !== ref || this.cancelled) return false;
      // The Ionic elements have rendered: lay it all out once, and decode its pictures.
      void host.getBoundingClientRect();
      const images = [...host.querySelectorAll('img')];
      // (jsdom's pictures have no decode.)
      const decoded = (img: HTMLImageElement) => ('decode' in img ? img.decode() : Promise.resolve());
      await Promise.all(images.map((img) => decoded(img).catch(() => undefined)));
      await afterNextPaint();
      return this.ref === ref && !this.cancelled;
    } finally {
      if (this.ref === ref) this.end();
    }
  }

  /** No more steps for the copy now up, if any: it is taken down at its next step or by `end()`. */
  cancel(): void {
    this.cancelled = true;
  }

  /** Takes the copy down, if one is up. */
  end(): void {
    const ref = this.ref;
    if (!ref) return;
    this.ref = undefined;
    this.appRef.detachView(ref.hostView);
    ref.destroy();
    this.stage?.remove();
    this.stage = undefined;
  }
}
