/*
 * Pins down how `parseForm` turns bracketed names into nested records and which bodies it refuses
 * with which status, then how `formItems` lists the values of a field. Bodies are passed in as
 * plain strings, so no server is involved.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FORM_DEPTH, MAX_FORM_FIELDS, formItems, parseForm } from './formBody';

const MIB = 1 << 20;

/**
 * Encodes only the brackets; "&" and "=" must stay bare, as they separate the fields.
 */
const enc = (s: string): string => s.replace(/\[/g, '%5B').replace(/\]/g, '%5D');

describe('parseForm', () => {
  it.each([
    ['empty body', '', {}],
    ['plain pairs', 'page=0&limit=100', { page: '0', limit: '100' }],
    ['name without value', 'a&b=', { a: '', b: '' }],
    ['plus signs and %20 as blanks', 'q=fish+and%20chips', { q: 'fish and chips' }],
    ['UTF-8', 'n=%C2%A34.50%20caf%C3%A9', { n: '£4.50 café' }],
    ['empty brackets give a record in sending order', 'c[]=2&c[]=3', { c: { 0: '2', 1: '3' } }],
    ['small numeric keys stay keys', 'o[5]=31&o[2]=7', { o: { 5: '31', 2: '7' } }],
    ['index keys give a record', 'a[0][b]=1&a[1][b]=2', { a: { 0: { b: '1' }, 1: { b: '2' } } }],
    ['a repeated plain name keeps its last value', 'a=1&a=2', { a: '2' }],
    ['an explicit key beside appends joins them', 'a[]=x&a[k]=y', { a: { 0: 'x', k: 'y' } }],
    ['empty names are dropped', '=1&&x=2', { x: '2' }],
    ['__proto__ is not data', '__proto__[x]=1&constructor=2', { constructor: '2' }],
  ])('%s', (_name, body, expected) => {
    // toEqual ignores prototypes, which matters because the parser builds its records without one.
    expect(parseForm(body)).toEqual(expected);
  });

  it('decodes the app’s cart packet with percent-encoded brackets', () => {
    const body = enc(
      'customer_id=7&products[0][product_id]=42&products[0][option][225]=31' +
        '&products[0][option][226][]=40&products[0][option][226][]=41&products[0][quantity]=2',
    );
    expect(parseForm(body)).toEqual({
      customer_id: '7',
      products: { 0: { product_id: '42', option: { 225: '31', 226: { 0: '40', 1: '41' } }, quantity: '2' } },
    });
  });

  it.each([
    ['broken percent-encoding', 'a=%E0%A4%A', 400],
    ['lone percent', 'a=100%', 400],
    ['absurd nesting', `a${'[x]'.repeat(40)}=1`, 400],
    ['too many fields', 'a=1&'.repeat(MAX_FORM_FIELDS), 413],
  ])('refuses %s', (_name, body, status) => {
    // The last case has 2000 ampersands, which count as 2001 fields, one over the limit.
    expect(() => parseForm(body)).toThrow(expect.objectContaining({ status }));
  });

  // Appends after a named key were quadratic in the parser this one replaced: a 200 KB body froze it for 35 s.
  it('refuses a 200 KB body of appends after a named key before parsing it', () => {
    // The body is about 198 KB with 22,001 ampersands, but counting stops at 2001, so qs never
    // sees it.
    expect(() => parseForm('x[y]=1&' + 'x[y][]=1&'.repeat(22_000))).toThrow(expect.objectContaining({ status: 413 }));
  });

  it('decodes the longest key and value a body may carry', () => {
    const value = 'v'.repeat(MIB);
    // The name "a" does not count towards the depth: eight brackets below it are exactly the
    // limit, giving nine nested keys.
    expect(parseForm(`a${'[b]'.repeat(MAX_FORM_DEPTH)}=${value}`)).toEqual({
      a: { b: { b: { b: { b: { b: { b: { b: { b: value } } } } } } } },
    });
  });
});

describe('formItems', () => {
  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [{ 0: 'a', 1: 'b' }, ['a', 'b']],
    ['a', []],
    [undefined, []],
  ])('%j gives %j', (value, expected) => {
    // A lone string gives an empty list, not a list of one.
    expect(formItems(value)).toEqual(expected);
  });
});
