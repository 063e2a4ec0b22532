import { isFilled, isWellFormedEmail } from '../../lib/validation';

/** The messages of the sign-in and registration forms: "" while a field keeps its rule. */

export const EMAIL_REQUIRED = 'Email is required';
export const EMAIL_INVALID = 'Enter valid email';
export const PASSWORD_REQUIRED = 'Password is required';

/** "Email is required" until the field is edited, then "Enter valid email" while it is not an address. */
export function emailMessage(email: string, edited: boolean): string {
  if (!edited) return isFilled(email) ? '' : EMAIL_REQUIRED;
  return isWellFormedEmail(email) ? '' : EMAIL_INVALID;
}

export function requiredMessage(value: string, message: string): string {
  return isFilled(value) ? '' : message;
}

export interface RegistrationData {
  firstname: string;
  lastname: string;
  telephone: string;
  email: string;
  password: string;
  postcode: string;
  city: string;
  street: string;
  house_number: string;
}

export type RegistrationField = keyof RegistrationData;

export interface FieldRule {
  key: RegistrationField;
  label: string;
  /** Input type of the field. */
  type: 'text' | 'tel' | 'email' | 'password';
  /** Shown while the field is empty (the e-mail field has its own two messages). */
  required: string;
}

/** The registration form, in its order. */
export const REGISTRATION_FIELDS: readonly FieldRule[] = [
  { key: 'firstname', label: 'First Name', type: 'text', required: 'This Field is required' },
  { key: 'lastname', label: 'Last Name', type: 'text', required: 'This Field is required' },
  { key: 'telephone', label: 'Phone Number', type: 'tel', required: 'This field is required' },
  { key: 'email', label: 'Email', type: 'email', required: EMAIL_REQUIRED },
  { key: 'password', label: 'Password', type: 'password', required: PASSWORD_REQUIRED },
  { key: 'postcode', label: 'Your postcode', type: 'text', required: 'This Field is required' },
  { key: 'city', label: 'Your City', type: 'text', required: 'This Field is required' },
  { key: 'street', label: 'Your Street', type: 'text', required: 'This Field is required' },
  { key: 'house_number', label: 'House Number', type: 'text', required: 'This Field is required.' },
];

/** The message a registration field shows now. */
export function registrationMessage(rule: FieldRule, data: RegistrationData, emailEdited: boolean): string {
  if (rule.key === 'email') return emailMessage(data.email, emailEdited);
  return requiredMessage(data[rule.key], rule.required);
}

/** The field is empty, or the e-mail is not an address. */
export function breaksRule(rule: FieldRule, data: RegistrationData): boolean {
  return rule.key === 'email' ? !isWellFormedEmail(data.email) : !isFilled(data[rule.key]);
}

/** Every field keeps its rule: all filled, the e-mail well-formed. */
export function registrationValid(data: RegistrationData): boolean {
  return !REGISTRATION_FIELDS.some((rule) => breaksRule(rule, data));
}
