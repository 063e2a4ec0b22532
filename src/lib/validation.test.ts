/*
 * Checks the form rules on literal inputs: a table of addresses for the e-mail pattern, and three
 * values for the filled check.
 */
import { describe, expect, it } from 'vitest';
import { isFilled, isWellFormedEmail } from './validation';

describe('isWellFormedEmail', () => {
  it.each([
    ['jo@example.com', true],
    ['jo.bloggs+pizza@mail.example.co.uk', true],
    ['jo@example', false],
    ['jo@@example.com', false],
    ['jo example@x.com', false],
    ['@example.com', false],
    ['jo@.com', false],
    ['', false],
  ])('%j is %s', (email, ok) => {
    expect(isWellFormedEmail(email)).toBe(ok);
  });
});

describe('isFilled', () => {
  it('needs at least one character', () => {
    // A single blank counts as filled, because the length is taken without trimming.
    expect([isFilled(''), isFilled(undefined), isFilled(' ')]).toEqual([false, false, true]);
  });
});
