import { type AfterViewInit, DestroyRef, Directive, ElementRef, inject, Injector } from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR, NgControl } from '@angular/forms';

type IonInputEl = HTMLElement & { value?: string | number | null; disabled?: boolean };

/**
 * Binds an `ion-input` to a form control, and mirrors the control's state classes (ng-invalid,
 * ng-touched…) as Ionic's (ion-invalid, ion-touched…) on the field and its item, which Ionic styles.
 * Ionic's own accessor cannot be used from a lazy tab: it sits behind `@ionic/angular/common`, which the
 * first chunk imports, so the whole forms package would move into that chunk (see README.md).
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- binds Ionic's own element
  selector: 'ion-input[formControlName]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: IonInputValue, multi: true }],
  host: { '(ionInput)': 'changed($event)', '(ionBlur)': 'blurred()' },
})
export class IonInputValue implements ControlValueAccessor, AfterViewInit {
  private readonly el = inject<ElementRef<IonInputEl>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private onChange: (value: string | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  ngAfterViewInit(): void {
    // Read here, not injected: the control itself needs this accessor to be built first.
    const control = this.injector.get(NgControl, null);
    const sub = control?.statusChanges?.subscribe(() => this.mirrorClasses());
    this.destroyRef.onDestroy(() => sub?.unsubscribe());
    this.mirrorClasses();
  }

  writeValue(value: string | null): void {
    this.el.value = value;
    this.mirrorClasses();
  }

  registerOnChange(fn: (value: string | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.el.disabled = disabled;
  }

  protected changed(event: Event): void {
    if (event.target !== this.el) return;
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? null;
    this.onChange(value);
    this.mirrorClasses();
  }

  protected blurred(): void {
    this.onTouched();
    this.mirrorClasses();
  }

  /** After Angular has set its own classes for this change. */
  private mirrorClasses(): void {
    requestAnimationFrame(() => {
      const classes = [...this.el.classList]
        .filter((c) => c.startsWith('ng-'))
        .map((c) => 'ion-' + c.slice(3));
      const hasValue = this.el.value != null && String(this.el.value).length > 0;
      setIonClasses(this.el, classes);
      const item = this.el.closest('ion-item');
      if (item) setIonClasses(item, hasValue ? [...classes, 'item-has-value'] : classes);
    });
  }
}

const STATE_CLASSES = /^(ion-(valid|invalid|pristine|dirty|untouched|touched|pending)|item-has-value)$/;

function setIonClasses(el: Element, classes: string[]): void {
  for (const c of [...el.classList])
    if (STATE_CLASSES.test(c) && !classes.includes(c)) el.classList.remove(c);
  for (const c of classes) if (STATE_CLASSES.test(c)) el.classList.add(c);
}
