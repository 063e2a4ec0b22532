/*
 * Pins down how a cart answer becomes the list of delivery methods, first the key of a single
 * method, then the whole list with its notices. Order matters throughout, because the last quote
 * decides the key, and malformed parts must give an empty key or be skipped rather than throw.
 */
import { describe, expect, it } from 'vitest';
import type { CartRecord } from '../../services/records';
import { deliveryMethods, methodKeyOf } from './deliveryMethods';

describe('methodKeyOf', () => {
  // JavaScript lists whole-number keys first, in rising order, whatever order they were written
  // in. The second row is therefore read as 2, 10, b, and the last quote is `x.named`; without `b`
  // it is `x.ten`.
  it.each([
    ['the last quote of a map', { a: { code: 'home.first' }, b: { code: 'home.home' } }, 'home.home'],
    ['numeric keys first, rising', { b: { code: 'x.named' }, 10: { code: 'x.ten' }, 2: { code: 'x.two' } }, 'x.named'],
    ['only numeric keys, the highest', { 10: { code: 'x.ten' }, 2: { code: 'x.two' } }, 'x.ten'],
    ['a list, its last entry', [{ code: 'a.a' }, { code: 'collect.collect' }], 'collect.collect'],
    ['no quote', undefined, ''],
    ['a last quote without code', { a: { text: '£1.00' } }, ''],
    ['a last quote that is not a record', { a: 'home.home' }, ''],
  ])('%s', (_case, quote, key) => {
    expect(methodKeyOf({ title: 'T', quote: quote as never })).toBe(key);
  });
});

describe('deliveryMethods', () => {
  it('keeps server-map order, adds methodKey, and collects notices of methods that have one', () => {
    // Key 3 is written last but comes out first, for the same reason. Only Delivery has a
    // non-empty `msg`, so one notice results.
    const answer: CartRecord = {
      shipping_methodes: {
        home: { title: 'Delivery', msg: 'Minimum order £10.00', quote: { home: { code: 'home.home', text: '£2.50' } } },
        collect: { title: 'Collection', msg: '', quote: { collect: { code: 'collect.collect', text: '£0.00' } } },
        3: { title: 'Van', quote: { van: { code: 'van.van' } } },
      },
    };
    const { methods, messages } = deliveryMethods(answer);
    expect(methods.map((m) => [m.title, m.methodKey])).toEqual([
      ['Van', 'van.van'],
      ['Delivery', 'home.home'],
      ['Collection', 'collect.collect'],
    ]);
    expect(methods[1]?.quote).toEqual({ home: { code: 'home.home', text: '£2.50' } });
    expect(messages).toEqual(['Delivery: Minimum order £10.00']);
  });

  it.each([
    ['no answer', undefined],
    ['no methods', {}],
    ['methods that are not a map', { shipping_methodes: 'none' }],
  ])('gives empty lists for %s', (_case, answer) => {
    expect(deliveryMethods(answer)).toEqual({ methods: [], messages: [] });
  });

  it('skips entries that are not records', () => {
    const answer = { shipping_methodes: { a: null, b: 'x', c: { title: 'C', quote: { c: { code: 'c.c' } } } } };
    expect(deliveryMethods(answer).methods.map((m) => m.methodKey)).toEqual(['c.c']);
  });
});
