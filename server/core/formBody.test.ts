import { describe, expect, it } from 'vitest';
import { FormError, formItems, parseForm } from './formBody';

const enc = (s: string): string => s.replace(/\[/g, '%5B').replace(/\]/g, '%5D');

describe('parseForm', () => {
  it.each([
    ['empty body', '', {}],
    ['plain pairs', 'page=0&limit=100', { page: '0', limit: '100' }],
    ['name without value', 'a&b=', { a: '', b: '' }],
    ['plus signs and %20 as blanks', 'q=fish+and%20chips', { q: 'fish and chips' }],
    ['UTF-8', 'n=%C2%A34.50%20caf%C3%A9', { n: '£4.50 café' }],
    ['empty brackets give a list', 'c[]=2&c[]=3', { c: ['2', '3'] }],
    ['index keys give a record', 'a[0][b]=1&a[1][b]=2', { a: { 0: { b: '1' }, 1: { b: '2' } } }],
    ['a later plain value replaces a record', 'a[b]=1&a=2', { a: '2' }],
    ['explicit key on a list turns it into a record', 'a[]=x&a[k]=y', { a: { 0: 'x', k: 'y' } }],
    ['irregular names stay literal', 'a[b=1&[x]=2&c]=3', { 'a[b': '1', '[x]': '2', 'c]': '3' }],
    ['empty names are dropped', '=1&&x=2', { x: '2' }],
    ['__proto__ is plain data', '__proto__[x]=1', Object.fromEntries([['__proto__', { x: '1' }]])],
  ])('%s', (_name, body, expected) => {
    expect(parseForm(body)).toEqual(expected);
  });

  it('decodes the app’s cart packet with percent-encoded brackets', () => {
    const body = enc(
      'customer_id=7&products[0][product_id]=42&products[0][option][225]=31' +
        '&products[0][option][226][]=40&products[0][option][226][]=41&products[0][quantity]=2',
    );
    expect(parseForm(body)).toEqual({
      customer_id: '7',
      products: { 0: { product_id: '42', option: { 225: '31', 226: ['40', '41'] }, quantity: '2' } },
    });
  });

  it.each([
    ['broken percent-encoding', 'a=%E0%A4%A'],
    ['lone percent', 'a=100%'],
    ['absurd nesting', `a${'[x]'.repeat(40)}=1`],
  ])('refuses %s', (_name, body) => {
    expect(() => parseForm(body)).toThrow(FormError);
  });
});

describe('formItems', () => {
  it.each([
    [['a', 'b'], ['a', 'b']],
    [{ 0: 'a', 1: 'b' }, ['a', 'b']],
    ['a', []],
    [undefined, []],
  ])('%j gives %j', (value, expected) => {
    expect(formItems(value)).toEqual(expected);
  });
});
