/*
 * Checks optionWords against a plain reference built from splitWords and searchableText. The
 * module keeps its value names and word numbers between calls, so the cases share that state, and
 * each result must still depend only on its own input.
 */
import { describe, expect, it } from 'vitest';
import { optionWords } from './searchEntry';
import { searchableText, splitWords } from './searchText';

const options = (...names: unknown[]) => [{ name: 'Choice', option_value: names.map((name) => ({ name })) }];

/** The words the index should hold: every value's, each once, in order, none of the name's. */
function expected(names: readonly unknown[], name: string): string {
  // splitWords does not fold, so the name must be given in lower case without accents, as the
  // index entry holds it.
  const own = new Set(splitWords(name));
  return [...new Set(names.flatMap((value) => splitWords(searchableText(value))))].filter((word) => !own.has(word)).join(' ');
}

describe('optionWords', () => {
  it.each<[string, unknown[], string]>([
    ['values that repeat across options, once', ['Large', 'Small', 'large', 'Garlic dip'], 'pizza'],
    ['none of the name words', ['Extra cheese', 'Cheese & tomato', 'Chilli'], 'cheese feast'],
    ['markup and references read as text', ['<b>Hot</b> sauce', 'Fish &amp; chips'], ''],
    ['accents folded', ['Crème fraîche', 'Jalapeño'], ''],
    ['a number as a name', [12, 'Inch 12'], ''],
    ['names alike in length and in the letters that pick a slot', ['Dip a-x', 'Dip b-x', 'Dip c-x', 'Dip a-x'], ''],
  ])('%s', (_case, names, name) => {
    expect(optionWords(options(...names), name)).toBe(expected(names, name));
    // the same values read again come from what was kept
    expect(optionWords(JSON.stringify(options(...names)), name)).toBe(expected(names, name));
  });

  it('keeps many distinct names apart as it grows', () => {
    // The names agree in the letters that pick a slot and have only two lengths, so they crowd
    // into two probe runs while the table doubles to hold them.
    const names = Array.from({ length: 300 }, (_, n) => `Topping ${String.fromCharCode(97 + (n % 26))}${Math.floor(n / 26)} x`);
    expect(optionWords(options(...names), 'pizza')).toBe(expected(names, 'pizza'));
    // Each call counts as a new product, so "topping" is given again although the product before
    // already took it.
    for (const name of names.slice(0, 40)) expect(optionWords(options(name), '')).toBe(expected([name], ''));
  });

  it.each([
    ['text that is no JSON', '{oops'],
    ['no list', { option_value: [] }],
    ['options without values', [{ name: 'Size' }, null, { option_value: 'Large' }]],
  ])('gives nothing for %s', (_case, given) => {
    // Entries are skipped one by one: a null option, one without values and one whose values are a
    // text add nothing and do not throw.
    expect(optionWords(given, '')).toBe('');
  });
});
