import { Validators, type ValidatorFn } from '@angular/forms';

export const NAME_PATTERN = '[a-zA-Z]*';
export const PASSWORD_PATTERN = '^(?=.*[a-zA-Z])(?=.*[0-9])[a-zA-Z0-9]+$';

/** The sign-up form's rules per control. A name over 30 characters is invalid without a message. */
export const signUpValidators: Record<'firstName' | 'lastName' | 'password' | 'confirmPassword', ValidatorFn[]> = {
  firstName: [Validators.maxLength(30), Validators.pattern(NAME_PATTERN), Validators.required],
  lastName: [Validators.maxLength(30), Validators.pattern(NAME_PATTERN), Validators.required],
  password: [Validators.minLength(8), Validators.required, Validators.pattern(PASSWORD_PATTERN)],
  confirmPassword: [Validators.required],
};

export interface ValidationMessage {
  readonly type: string;
  readonly message: string;
}

/** The messages of each control, in the order a screen lists them (translated when the sign-up screens load). */
export const validationMessages: Readonly<Record<string, readonly ValidationMessage[]>> = {
  firstName: [
    { type: 'required', message: $localize`:@@signup.firstNameRequired:First name is required.` },
    { type: 'pattern', message: $localize`:@@signup.namePattern:Please enter a valid name.` },
  ],
  lastName: [
    { type: 'required', message: $localize`:@@signup.lastNameRequired:Last name is required.` },
    { type: 'pattern', message: $localize`:@@signup.namePattern:Please enter a valid name.` },
  ],
  password: [
    { type: 'required', message: $localize`:@@signup.passwordRequired:Password is required.` },
    { type: 'minlength', message: $localize`:@@signup.passwordLength:Password must be at least 8 characters long.` },
    {
      type: 'pattern',
      message: $localize`:@@signup.passwordPattern:Your password must contain at least one letter, and one number.`,
    },
  ],
  confirmPassword: [
    { type: 'required', message: $localize`:@@signup.confirmPasswordRequired:Confirm password is required.` },
  ],
  matchingPasswords: [{ type: 'areEqual', message: $localize`:@@signup.passwordMismatch:Password mismatch.` }],
};
