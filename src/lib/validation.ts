/** Field rules shared by the forms. */

// The usual shape of an e-mail address: something, "@", a host with at least one dot, no blanks.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isWellFormedEmail(text: string): boolean {
  return EMAIL.test(text);
}

export function isFilled(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length > 0;
}
