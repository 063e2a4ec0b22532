/*
 * Checks addressPieces twice over: each text is cut at the expected places, and the joined pieces
 * give back the text unchanged, even an empty one.
 */
import { describe, expect, it } from 'vitest';
import { addressPieces } from './lineBreaks';

describe('addressPieces', () => {
  it.each([
    ['camden@orvalo.example', ['camden@', 'orvalo.', 'example']],
    ['https://orvalo.example/camden/', ['https:/', '/', 'orvalo.', 'example/', 'camden/']],
    ['020 7946-0001', ['020 7946-', '0001']],
    ['plain', ['plain']],
    ['', ['']],
  ])('%j → %j', (text, pieces) => {
    expect(addressPieces(text)).toEqual(pieces);
    expect(pieces.join('')).toBe(text);
  });
});
