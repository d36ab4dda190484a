import { Directive, ElementRef, type OnChanges, type OnDestroy, inject, input } from '@angular/core';

/**
 * Announces a sign-up field as invalid (aria-invalid on its own text field) by the screen's rule,
 * dirty or touched, which Ionic's own (touched only) does not follow. Ionic rewrites the
 * attribute as it renders, so the screen's value is put back whenever it changes.
 */
@Directive({ selector: 'ion-input[appInvalid]' })
export class InvalidFieldDirective implements OnChanges, OnDestroy {
  readonly appInvalid = input.required<boolean>();
  private readonly host = inject<ElementRef<HTMLIonInputElement>>(ElementRef);
  private field?: HTMLInputElement;
  private observer?: MutationObserver;

  async ngOnChanges(): Promise<void> {
    if (!this.field) {
      this.field = await this.host.nativeElement.getInputElement();
      this.observer = new MutationObserver(() => this.apply());
      this.observer.observe(this.field, { attributeFilter: ['aria-invalid'] });
    }
    this.apply();
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private apply(): void {
    const field = this.field;
    if (!field) return;
    if (this.appInvalid()) {
      if (field.getAttribute('aria-invalid') !== 'true') field.setAttribute('aria-invalid', 'true');
    } else if (field.hasAttribute('aria-invalid')) field.removeAttribute('aria-invalid');
  }
}
