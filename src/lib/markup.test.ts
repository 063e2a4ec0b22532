// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cleanMarkup, decodeEntities, stripTags } from './markup';

describe('cleanMarkup', () => {
  it('keeps simple formatting', () => {
    // The result is still markup, so "&amp;" has to stay a reference here; decoding it is the work
    // of stripTags.
    expect(cleanMarkup('<b>Fresh</b> &amp; <i>hot</i><br>')).toBe('<b>Fresh</b> &amp; <i>hot</i><br>');
  });

  it.each([
    ['<img src=x onerror="alert(1)">', 'onerror'],
    ['<script>alert(1)</script>Hi', '<script'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<div style="position:fixed;inset:0">x</div>', 'position:fixed'],
    ['<iframe src="https://example.com"></iframe>', 'iframe'],
    ['<form action="/x"><input name="p"></form>', 'input'],
    ['<table width="3000"><tr><td>wide</td></tr></table>', 'width'],
    ['<img src="/a.png" width="4000" height="300">', 'height'],
  ])('removes what could run or break the layout: %s', (html, forbidden) => {
    // Each row checks only that its one fragment is gone; what else survives, such as the text in
    // the link, is not pinned here.
    expect(cleanMarkup(html)).not.toContain(forbidden);
  });

  it('gives plain text back as it is, and a text met again the same clean way', () => {
    expect(cleanMarkup('Pizza > Pasta "big"')).toBe('Pizza > Pasta "big"');
    const hostile = '<img src=x onerror="alert(1)">Chips';
    const first = cleanMarkup(hostile);
    expect(first).not.toContain('onerror');
    // The second call finds the text in the map of cleaned texts and returns the kept result
    // without sanitizing again.
    expect(cleanMarkup(hostile)).toBe(first);
  });

  it('gives an empty text for anything that is not text', () => {
    expect(cleanMarkup(undefined)).toBe('');
    expect(cleanMarkup({ a: 1 })).toBe('');
    // A number is the exception to the title: it comes back as its digits, while objects and
    // undefined give an empty text.
    expect(cleanMarkup(12)).toBe('12');
  });
});

describe('stripTags', () => {
  it.each([
    ['<p>Cash on <b>delivery</b></p>', 'Cash on delivery'],
    ['PayPal &amp; cards', 'PayPal & cards'],
    ['&lt;script&gt;', '<script>'],
    [undefined, ''],
  ])('%j is %j', (html, text) => {
    // Tags are removed before references are decoded, so "&lt;script&gt;" ends as the readable
    // text "<script>" instead of vanishing.
    expect(stripTags(html)).toBe(text);
  });
});

describe('decodeEntities', () => {
  it('decodes numeric and known named references and leaves others', () => {
    expect(decodeEntities('&#163;5 &#x41; &nbsp;&unknown;')).toBe('£5 A \u00a0&unknown;');
  });
});
