import { DestroyRef, Directive, ElementRef, effect, inject, input, signal } from '@angular/core';

/**
 * Announces a sign-up field as invalid (aria-invalid on its own text field) by the screen's rule,
 * dirty or touched, which Ionic's own (touched only) does not follow. Ionic rewrites the
 * attribute as it renders, so the screen's value is put back whenever it changes.
 */
@Directive({ selector: 'ion-input[appInvalid]' })
export class InvalidFieldDirective {
  readonly appInvalid = input.required<boolean>();
  /** Ionic's own text field, once the component has made it. */
  private readonly field = signal<HTMLInputElement | null>(null);

  constructor() {
    const host = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;
    const observer = new MutationObserver(() => this.apply());
    inject(DestroyRef).onDestroy(() => observer.disconnect());
    void host.getInputElement().then((field) => {
      observer.observe(field, { attributeFilter: ['aria-invalid'] });
      this.field.set(field);
    });
    effect(() => this.apply());
  }

  private apply(): void {
    const field = this.field();
    if (!field) return;
    if (this.appInvalid()) {
      if (field.getAttribute('aria-invalid') !== 'true') field.setAttribute('aria-invalid', 'true');
    } else if (field.hasAttribute('aria-invalid')) field.removeAttribute('aria-invalid');
  }
}
