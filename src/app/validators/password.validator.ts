import type { AbstractControl, FormGroup, ValidationErrors } from '@angular/forms';

export class PasswordValidator {
  /** The group's controls all hold the same text (case-sensitive); two empty values agree. */
  static areEqual(group: AbstractControl): ValidationErrors | null {
    const controls = Object.values((group as FormGroup).controls ?? {});
    if (!controls.length) return null;
    const reference = controls[0].value;
    for (const control of controls.slice(1)) {
      if (String(control.value ?? '') !== String(reference ?? '')) return { areEqual: true };
    }
    return null;
  }
}
