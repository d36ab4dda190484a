// Ionic's text field as its own element, not through its Angular wrapper: the wrapper brings
// Ionic's forms support, whose shared code would put @angular/forms into every launch's first
// load, which holds none of it. A screen with a field lists CUSTOM_ELEMENTS_SCHEMA; the sign-up form binds
// its fields with TextFieldAccessor.
import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

defineCustomElement();

/** What a field holds after the member's typing, from its ionInput event. */
export function typedValue(event: Event): string {
  return (event as IonInputCustomEvent<InputInputEventDetail>).detail.value ?? '';
}
