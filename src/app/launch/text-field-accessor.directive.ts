import { Directive, ElementRef, inject } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { typedValue } from './text-field';

/**
 * A sign-up control on one of Ionic's text fields (see text-field.ts): its value both ways,
 * touched once the member leaves the field, disabled with the control. Ionic's own accessor also
 * copies the form's state classes onto the field for its invalid colours, which this form sets
 * to its other colours anyway.
 */
@Directive({
  // On every field the form binds, as the framework's own accessors attach.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-input[formControlName]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: TextFieldAccessor, multi: true }],
  host: { '(ionInput)': 'changed($event)', '(ionBlur)': 'touched()' },
})
export class TextFieldAccessor implements ControlValueAccessor {
  private readonly field = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: string | null): void {
    this.field.value = value ?? '';
  }

  registerOnChange(onChange: (value: string) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }

  setDisabledState(disabled: boolean): void {
    this.field.disabled = disabled;
  }

  protected changed(event: Event): void {
    this.onChange(typedValue(event));
  }

  protected touched(): void {
    this.onTouched();
  }
}
