/*
 * Compares encoded bodies with exact strings, so field order, bracket style and escaping all
 * count.
 */
import { describe, expect, it } from 'vitest';
import { formEncode } from './formEncode';

/**
 * Decodes the brackets alone, leaving other escapes visible in the comparison.
 */
const decodeNames = (body: string): string => body.replace(/%5B/g, '[').replace(/%5D/g, ']');

describe('formEncode', () => {
  it('writes the cart example byte for byte', () => {
    const body = formEncode({
      customer_id: 7,
      products: [{ product_id: 42, option: { 225: 31, 226: [40, 41] }, quantity: 2 }],
    });
    // Option 225 holds a single value and gets one pair; 226 holds a list of plain values, so its
    // name repeats with "[]". Products are records and carry their index.
    expect(decodeNames(body)).toBe(
      'customer_id=7&products[0][product_id]=42&products[0][option][225]=31&products[0][option][226][]=40&products[0][option][226][]=41&products[0][quantity]=2',
    );
    // Checks the raw body, since `decodeNames` hides whether the brackets were encoded.
    expect(body).toContain('products%5B0%5D%5Bproduct_id%5D=42');
  });

  it.each([
    ['an empty record', {}, ''],
    ['an empty list', { a: [], b: '1' }, 'b=1'],
    ['an empty nested record', { products: [{ product_id: 1, option: {} }] }, 'products%5B0%5D%5Bproduct_id%5D=1'],
    ['absent values', { a: undefined, b: null, c: '' }, 'a=&b=&c='],
    ['numbers and flags', { n: 0.5, m: 2, t: true, f: false }, 'n=0.5&m=2&t=true&f=false'],
    ['lists of lists', { a: [[1, 2], ['x']] }, 'a%5B0%5D%5B%5D=1&a%5B0%5D%5B%5D=2&a%5B1%5D%5B%5D=x'],
    ['records in lists', { a: [{ b: { c: 'd' } }] }, 'a%5B0%5D%5Bb%5D%5Bc%5D=d'],
    ['UTF-8 and reserved characters', { 'na me': 'Café & £5 = ok?' }, 'na%20me=Caf%C3%A9%20%26%20%C2%A35%20%3D%20ok%3F'],
    ['the unreserved marks', { a: "-_.!~*'()" }, "a=-_.!~*'()"],
  ])('%s', (_label, record, body) => {
    expect(formEncode(record)).toBe(body);
  });
});
