import { Injectable } from '@angular/core';

export interface ValidationResult {
  readonly isOk: boolean;
  readonly message: string;
}

/** The email address rule, applied before an address goes to the server. */
@Injectable({ providedIn: 'root' })
export class ValidationService {
  readonly maxEmailLength = 50;
  readonly emailRegex = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,4}$/;

  /** Checks the address exactly as typed: nothing is trimmed or changed. */
  email(email: string | null | undefined): ValidationResult {
    if (email === null || email === undefined || email === '') {
      return { isOk: false, message: $localize`:@@validation.emailInvalid:Please enter a valid email address` };
    }
    if (email.length > this.maxEmailLength) {
      return {
        isOk: false,
        message: $localize`:@@validation.emailTooLong:Email can't be longer than ${this.maxEmailLength}:max: characters`,
      };
    }
    if (!this.emailRegex.test(email)) {
      return { isOk: false, message: $localize`:@@validation.emailInvalid:Please enter a valid email address` };
    }
    return { isOk: true, message: '' };
  }
}
