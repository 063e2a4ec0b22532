/*
 * Checks the folding, splitting and marking behind the menu search. searchableText and splitWords
 * serve as the reference for leadingWordBytes, whose one-pass reading must give the same words as
 * the slower route through the whole text.
 */
import { describe, expect, it } from 'vitest';
import { leadingWordBytes, markMatches, searchableText, searchWords, splitWords } from './searchText';

describe('searchableText', () => {
  it.each([
    ['<b>Spicy</b> Wings &amp; Dip', 'spicy wings & dip'],
    ['Crème <i>Brûlée</i>', 'creme brulee'],
    ['Hot<br>Wings', 'hot wings'],
    ['<p class="x">Fresh</p><script>alert(1)</script>', 'fresh'],
    [42, '42'],
    [false, ''],
  ])('reads %j as %j', (markup, text) => {
    // Each tag turns into a space, so runs of blanks are collapsed before comparing.
    expect(searchableText(markup).replace(/\s+/g, ' ').trim()).toBe(text);
  });
});

describe('leadingWordBytes', () => {
  // "an" and "c0" both hash to 3117 (97 × 31 + 110 and 99 × 31 + 48) and are equally long, so only
  // comparing their letters keeps them apart.
  const texts = [
    '<p>Stone <b>BAKED</b> dough, fresh basil; tomato & basil again</p>',
    'Hot<br>Wings 2x<i>crisp</i>',
    'a < b and c > d, then <em class="x">olive</em>',
    'no closing <a href="x" tag at all',
    'Fish &amp; Chips with cr&egrave;me',
    'Crème brûlée, then plain words',
    '<p>Fresh</p><SCRIPT>alert(1)</SCRIPT> mozzarella',
    '<a title="<script>">x</a> y </script> z',
    '<p>one two three</p><script>four</script> five',
    'a <i x <script>> b </script> c',
    // repeats in other cases, split by tags, a word that begins another, two words of one hash
    'Basil BASIL basil bas basils',
    'x<b>basil</b>y basil<i>basil</i>z x',
    'an c0 an C0',
    42,
    null,
  ];
  // The limit counts words before repeats are dropped: three words of "Basil BASIL basil bas" give
  // just "basil".
  const counts = [1, 3, 60];
  it.each(texts.flatMap((text) => counts.map((count) => [text, count] as const)))(
    'reads %j to %i words as the whole text would, each once',
    (text, count) => {
      const words = leadingWordBytes(text, count);
      // One-pass words arrive as bytes in a buffer the next call reuses, so they are decoded right
      // away; the other route returns a text.
      expect(typeof words === 'string' ? words : new TextDecoder().decode(words)).toBe(
        [...new Set(splitWords(searchableText(text)).slice(0, count))].join(' '),
      );
    },
  );
});

describe('searchWords', () => {
  it('folds and splits on anything that is not a letter or digit', () => {
    expect(searchWords('  Crème-brûlée, 2X ')).toEqual(['creme', 'brulee', '2x']);
    // A query of signs alone gives no words at all, not one empty word.
    expect(searchWords('%_"*')).toEqual([]);
  });
});

describe('markMatches', () => {
  const marked = (text: string, patterns: string[]): string =>
    markMatches(text, patterns)
      .map((part) => (part.mark ? `[${part.text}]` : part.text))
      .join('');

  it.each([
    ['Crème Brûlée', ['creme'], '[Crème] Brûlée'],
    ['Pizza pizza', ['pizza'], '[Pizza] [pizza]'],
    ['Spicy Pizza', ['pi'], 'Spicy [Pi]zza'],
    ['Margherita', ['marg_erita'], '[Margherita]'],
    ['Garlic Bread', ['gar', 'bread'], '[Gar]lic [Bread]'],
    ['Fish & Chips', ['xyz'], 'Fish & Chips'],
    ['', ['a'], ''],
  ])('marks %j for %j', (text, patterns, expected) => {
    // "marg_erita" matches because "_" becomes "." in the expression and takes the "h".
    expect(marked(text, patterns)).toBe(expected);
  });
});
