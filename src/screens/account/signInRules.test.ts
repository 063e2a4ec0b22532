/*
 * Pins the exact form messages and the validity check behind them. The message depends on whether
 * the e-mail was edited, while validity looks at the data alone.
 */
import { describe, expect, it } from 'vitest';
import { emailMessage, REGISTRATION_FIELDS, registrationMessage, registrationValid, type RegistrationData } from './signInRules';

describe('emailMessage', () => {
  it.each([
    ['', false, 'Email is required'],
    ['', true, 'Enter valid email'],
    ['anna@', true, 'Enter valid email'],
    ['anna@example', true, 'Enter valid email'],
    ['anna@example.com', true, ''],
    ['anna@example.com', false, ''],
  ])('%j, edited %s → %j', (email, edited, message) => {
    // An edited field skips the required check, so an empty value then shows "Enter valid email"
    // instead of "Email is required".
    expect(emailMessage(email, edited)).toBe(message);
  });
});

/**
 * Breaks no rule as it stands; the cases below copy it and spoil one field, so a failure points at
 * that field.
 */
const filled: RegistrationData = {
  firstname: 'Anna',
  lastname: 'Smith',
  telephone: '0123',
  email: 'anna@example.com',
  password: 'secret',
  postcode: 'AB1 2CD',
  city: 'Leeds',
  street: 'High Street West Yorkshire',
  house_number: '12',
};

describe('registrationMessage', () => {
  it.each([
    ['firstname', 'This Field is required'],
    ['lastname', 'This Field is required'],
    ['telephone', 'This field is required'],
    ['email', 'Email is required'],
    ['password', 'Password is required'],
    ['postcode', 'This Field is required'],
    ['city', 'This Field is required'],
    ['street', 'This Field is required'],
    ['house_number', 'This Field is required.'],
  ])('an empty %s shows %j', (key, message) => {
    const rule = REGISTRATION_FIELDS.find((r) => r.key === key)!;
    // The last argument matters to the e-mail row alone: with `true`, its empty value would give
    // the invalid text.
    expect(registrationMessage(rule, { ...filled, [key]: '' }, false)).toBe(message);
    expect(registrationMessage(rule, filled, false)).toBe('');
  });

  it('labels the fields in the form order', () => {
    expect(REGISTRATION_FIELDS.map((r) => r.label)).toEqual([
      'First Name',
      'Last Name',
      'Phone Number',
      'Email',
      'Password',
      'Your postcode',
      'Your City',
      'Your Street',
      'House Number',
    ]);
  });
});

describe('registrationValid', () => {
  it.each([
    ['every field filled', filled, true],
    ['an empty house number', { ...filled, house_number: '' }, false],
    ['a malformed e-mail address', { ...filled, email: 'anna.example.com' }, false],
  ])('%s → %s', (_case, data, valid) => {
    // Validity takes no edited flag, so a malformed address fails even where the form has shown no
    // message yet.
    expect(registrationValid(data)).toBe(valid);
  });
});
