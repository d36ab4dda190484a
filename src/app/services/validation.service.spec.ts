import { ValidationService } from './validation.service';

describe('ValidationService.email', () => {
  const validate = new ValidationService();
  const invalid = 'Please enter a valid email address';
  const fifty = 'a'.repeat(36) + '@venue.test.au'; // 50 characters

  it.each<[string, string | null | undefined, string]>([
    ['the empty text', '', invalid],
    ['no value', null, invalid],
    ['an absent value', undefined, invalid],
    ['51 characters, well formed', 'b' + fifty, "Email can't be longer than 50 characters"],
    ['51 characters, malformed', 'x'.repeat(51), "Email can't be longer than 50 characters"],
    ['a blank before', ' ann@venue.test', invalid],
    ['a blank after', 'ann@venue.test ', invalid],
    ['a 6-letter top level', 'ann@venue.museum', invalid],
    ['a 5-letter top level', 'ann@venue.pizza', invalid],
    ['no dot after the at sign', 'ann@venue', invalid],
    ['no at sign', 'ann.venue.test', invalid],
    ['two at signs', 'ann@@venue.test', invalid],
    ['a 1-letter top level', 'ann@venue.t', invalid],
    ['a digit in the top level', 'ann@venue.t3', invalid],
    ['an apostrophe', "o'neil@venue.test", invalid],
  ])('refuses %s', (_, email, message) => {
    expect(validate.email(email)).toEqual({ isOk: false, message });
  });

  it.each([
    ['exactly 50 characters', fifty],
    ['several dots before a 2-letter ending', 'ann@mail.venue.co.uk'],
    ['capitals, left as typed', 'Ann.Lee@Venue.COM'],
    ['"%", "+", "_" and "-"', 'a%b+c_d-e@venue-x.test'],
    ['a 4-letter top level', 'ann@venue.info'],
  ])('accepts %s', (_, email) => {
    expect(validate.email(email)).toEqual({ isOk: true, message: '' });
  });
});
