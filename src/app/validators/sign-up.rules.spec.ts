import { FormControl, FormGroup } from '@angular/forms';
import { PasswordValidator } from './password.validator';
import { signUpValidators, validationMessages } from './sign-up.rules';

/** The error types a control of the sign-up form reports for a value. */
function errors(control: keyof typeof signUpValidators, value: string | null): string[] {
  return Object.keys(new FormControl(value, signUpValidators[control]).errors ?? {}).sort();
}

/** The messages a screen lists for a control's errors, in table order. */
function messages(control: string, errorTypes: string[]): string[] {
  return (validationMessages[control] ?? []).filter((m) => errorTypes.includes(m.type)).map((m) => m.message);
}

describe('sign-up rules', () => {
  it.each<[string, string | null, string[]]>([
    ['a plain name', 'Ann', []],
    ['an empty name', '', ['required']],
    ['no value', null, ['required']],
    ['a blank inside', 'Ann Marie', ['pattern']],
    ['an apostrophe', "O'Neil", ['pattern']],
    ['a hyphen', 'Lee-Ann', ['pattern']],
    ['an accented letter', 'Zoë', ['pattern']],
    ['blanks only', '   ', ['pattern']],
    ['30 letters', 'a'.repeat(30), []],
    ['31 letters', 'a'.repeat(31), ['maxlength']],
  ])('first and last name: %s', (_, value, expected) => {
    expect(errors('firstName', value)).toEqual(expected);
    expect(errors('lastName', value)).toEqual(expected);
  });

  it('shows no message for a name that is only too long', () => {
    expect(messages('lastName', errors('lastName', 'a'.repeat(31)))).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ['empty', '', ['Password is required.']],
    [
      'three letters',
      'abc',
      [
        'Password must be at least 8 characters long.',
        'Your password must contain at least one letter, and one number.',
      ],
    ],
    ['eight letters', 'abcdefgh', ['Your password must contain at least one letter, and one number.']],
    ['eight digits', '12345678', ['Your password must contain at least one letter, and one number.']],
    ['letters and digits', 'abcd1234', []],
    ['with a punctuation sign', 'abcd1234!', ['Your password must contain at least one letter, and one number.']],
    ['with a blank', 'abcd 1234', ['Your password must contain at least one letter, and one number.']],
    ['short letters and digits', 'ab12', ['Password must be at least 8 characters long.']],
  ])('password %s', (_, value, expected) => {
    expect(messages('password', errors('password', value))).toEqual(expected);
  });

  it('confirm password is required', () => {
    expect(messages('confirmPassword', errors('confirmPassword', ''))).toEqual(['Confirm password is required.']);
    expect(errors('confirmPassword', 'x')).toEqual([]);
  });

  it.each<[string, string, string, boolean]>([
    ['equal', 'abcd1234', 'abcd1234', false],
    ['different', 'abcd1234', 'abcd1235', true],
    ['differing only in case', 'abcd1234', 'Abcd1234', true],
    ['both empty', '', '', false],
  ])('password match: %s', (_, password, confirmPassword, mismatch) => {
    const group = new FormGroup(
      { password: new FormControl(password), confirmPassword: new FormControl(confirmPassword) },
      PasswordValidator.areEqual,
    );
    expect(group.hasError('areEqual')).toBe(mismatch);
    // The mismatch belongs to the group, not to the confirm field.
    expect(group.controls.confirmPassword.errors).toBeNull();
  });

  it('re-checks the match whenever either password changes', () => {
    const group = new FormGroup(
      { password: new FormControl('abcd1234'), confirmPassword: new FormControl('abcd1234') },
      PasswordValidator.areEqual,
    );
    group.controls.password.setValue('abcd12345');
    expect(group.hasError('areEqual')).toBe(true);
    group.controls.confirmPassword.setValue('abcd12345');
    expect(group.hasError('areEqual')).toBe(false);
    expect(messages('matchingPasswords', ['areEqual'])).toEqual(['Password mismatch.']);
  });
});
