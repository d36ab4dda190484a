// Ionic's text field as its own element, not through its Angular wrapper: the wrapper brings
// Ionic's forms support, whose shared code would put @angular/forms into every launch's first
// load. TextFieldComponent declares the element and the properties the screens bind to the
// template checker; the sign-up form binds its fields with TextFieldAccessor.
import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input } from '@angular/core';
import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

defineCustomElement();

/** Ionic's text field, with the properties the screens bind typed and handed on to it. */
@Component({
  // Ionic's own element, which this only declares.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-input',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextFieldComponent {
  readonly element = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;
  /** The text shown; a field left unbound keeps what the member or its form control puts there. */
  readonly value = input<string | null>();
  readonly readonly = input(false);

  constructor() {
    effect(() => {
      const value = this.value();
      if (value !== undefined) this.element.value = value;
    });
    effect(() => (this.element.readonly = this.readonly()));
  }
}

/** What a field holds after the member's typing, from its ionInput event. */
export function typedValue(event: Event): string {
  return (event as IonInputCustomEvent<InputInputEventDetail>).detail.value ?? '';
}
