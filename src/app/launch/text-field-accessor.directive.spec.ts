import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { TextFieldAccessor } from './text-field-accessor.directive';

@Component({
  template: `<form [formGroup]="form"><ion-input formControlName="name"></ion-input></form>`,
  imports: [ReactiveFormsModule, TextFieldAccessor],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class HostComponent {
  readonly form = new FormGroup({ name: new FormControl('Ann', { nonNullable: true }) });
}

function setUp() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const field = (fixture.nativeElement as HTMLElement).querySelector('ion-input') as HTMLIonInputElement;
  const control = fixture.componentInstance.form.controls.name;
  const type = (value: string | null | undefined) =>
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  return { field, control, type };
}

describe('TextFieldAccessor', () => {
  it('shows the control value in the field, at first and after each change', () => {
    const { field, control } = setUp();
    expect(field.value).toBe('Ann');
    control.setValue('Bea');
    expect(field.value).toBe('Bea');
  });

  it.each<[string | null | undefined, string]>([
    ['Cleo', 'Cleo'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('typing %j gives the control %j and makes it dirty', (typed, held) => {
    const { control, type } = setUp();
    type(typed);
    expect(control.value).toBe(held);
    expect(control.dirty).toBe(true);
    expect(control.touched).toBe(false);
  });

  it('leaving the field touches the control; a disabled control disables the field', () => {
    const { field, control } = setUp();
    field.dispatchEvent(new CustomEvent('ionBlur'));
    expect(control.touched).toBe(true);
    control.disable();
    expect(field.disabled).toBe(true);
    control.enable();
    expect(field.disabled).toBe(false);
  });
});
