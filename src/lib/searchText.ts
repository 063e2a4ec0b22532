import { decodeEntities } from './plainText';

const ASCII = /^[\t\n\r -~]*$/;

/** Text as the menu index keeps it and queries are compared with it: lower case, accents dropped. */
export function foldText(text: string): string {
  // most menu text is plain ASCII, which has nothing to take apart
  if (ASCII.test(text)) return text.toLowerCase();
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** The text a customer reads in server markup, folded: tags, scripts and character references never count as words. */
export function searchableText(markup: unknown): string {
  if (typeof markup !== 'string' && typeof markup !== 'number') return '';
  let text = String(markup);
  // a sync reads every product's texts: each step only where it has something to do
  if (text.includes('<')) {
    if (/<(script|style)\b/i.test(text)) text = text.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ');
    text = text.replace(/<[^>]*>/g, ' ');
  }
  if (text.includes('&')) text = decodeEntities(text);
  return foldText(text);
}

/** The words of a folded text; anything but letters and digits separates them. */
export function splitWords(folded: string): string[] {
  return (ASCII.test(folded) ? folded.match(/[a-z0-9]+/g) : folded.match(/[\p{L}\p{N}]+/gu)) ?? [];
}

/** The distinct words among the first `count` of a folded text, in their order. */
function distinctWords(folded: string, count: number): string {
  return [...new Set(splitWords(folded).slice(0, count))].join(' ');
}

const SCRIPT_OR_STYLE = /<(script|style)\b/i;
const SCRIPT_OR_STYLE_HERE = /<(script|style)\b/iy;

/** Whether the tag from `open` to `close` is a script or style, or holds the start of one. */
function hidesScript(markup: string, open: number, close: number): boolean {
  SCRIPT_OR_STYLE_HERE.lastIndex = open;
  if (SCRIPT_OR_STYLE_HERE.test(markup)) return true;
  return markup.lastIndexOf('<', close) !== open && SCRIPT_OR_STYLE.test(markup.slice(open + 1, close));
}

// A description's words as they are read: their folded letters, and a small hash table of the
// words kept so far. Kept between calls, as a sync reads thousands of descriptions.
let letters = new Uint8Array(1024);
let slots = new Int32Array(128);
let keptHash = new Int32Array(64);
let keptStart = new Int32Array(64);
let keptEnd = new Int32Array(64);

function reserve(length: number, count: number): number {
  if (letters.length < length) letters = new Uint8Array(2 * length);
  let size = 16;
  while (size < 2 * count) size *= 2;
  if (slots.length < size) slots = new Int32Array(size);
  if (keptHash.length < count) {
    keptHash = new Int32Array(count);
    keptStart = new Int32Array(count);
    keptEnd = new Int32Array(count);
  }
  slots.fill(0, 0, size);
  return size - 1;
}

/**
 * The distinct words of the text a customer reads in server markup, among its first `count`
 * words, folded, each once in the order they first come: the same words as
 * `new Set(splitWords(searchableText(markup)).slice(0, count))`. Plain ASCII markup is read in
 * one pass, only as far as those words go, and a repeated word is dropped as it is read (an index
 * keeps a word once a text anyway); a character reference or a letter beyond ASCII met on the way,
 * or a script or style in the part read, sends it through `searchableText` whole. Words read in
 * that one pass come as their ASCII bytes, in a buffer the next call reuses; the others as a text.
 */
export function leadingWordBytes(markup: unknown, count: number): Uint8Array | string {
  if (typeof markup !== 'string') return distinctWords(searchableText(markup), count);
  const mask = reserve(markup.length + 1, count);
  const buffer = letters;
  const table = slots;
  let kept = 0;
  let words = 0;
  // the letters written so far, the start of the word being read (-1: none), its hash
  let length = 0;
  let start = -1;
  let hash = 0;
  // one step past the end reads as a space, so the last word ends like any other
  for (let at = 0; at <= markup.length && words < count; at += 1) {
    const code = at < markup.length ? markup.charCodeAt(at) : 32;
    if ((code >= 97 && code <= 122) || (code >= 65 && code <= 90) || (code >= 48 && code <= 57)) {
      // | 32 lowers an ASCII letter and leaves a digit as it is
      const lower = code | 32;
      if (start < 0) {
        start = length;
        hash = 0;
      }
      hash = (Math.imul(hash, 31) + lower) | 0;
      buffer[length++] = lower;
      continue;
    }
    if (code > 127 || code === 38) return distinctWords(searchableText(markup), count);
    if (start >= 0) {
      words += 1;
      let slot = hash & mask;
      let repeated = false;
      for (let entry = table[slot] ?? 0; entry !== 0; entry = table[slot] ?? 0) {
        const from = keptStart[entry - 1] ?? 0;
        if (keptHash[entry - 1] === hash && (keptEnd[entry - 1] ?? 0) - from === length - start) {
          let same = 0;
          while (same < length - start && buffer[from + same] === buffer[start + same]) same += 1;
          repeated = same === length - start;
          if (repeated) break;
        }
        slot = (slot + 1) & mask;
      }
      if (repeated) length = start;
      else {
        keptHash[kept] = hash;
        keptStart[kept] = start;
        keptEnd[kept] = length;
        kept += 1;
        table[slot] = kept;
        buffer[length++] = 32;
      }
      start = -1;
    }
    if (code === 60) {
      // a tag counts as a space; a "<" that no ">" follows is just a character
      const close = markup.indexOf('>', at);
      if (close > at) {
        // a script or style is taken out whole before the tags, which may change what is read
        if (hidesScript(markup, at, close)) return distinctWords(searchableText(markup), count);
        at = close;
      }
    }
  }
  return buffer.subarray(0, Math.max(0, length - 1));
}

/** The words of a query, folded. */
export function searchWords(query: string): string[] {
  return splitWords(foldText(query));
}

export interface TextPart {
  text: string;
  /** The part matches a word of the query. */
  mark: boolean;
}

/**
 * Splits a plain text into marked and unmarked parts: every stretch at the start of a word that,
 * folded, matches one of the patterns is marked (so "Crème" is marked for "creme", and "Pi" of
 * "Pizza" but not of "Spicy" for "pi"). A pattern is folded letters and digits, with "_" standing
 * for any one character.
 */
export function markMatches(text: string, patterns: readonly string[]): TextPart[] {
  // Folded text with, for each of its characters, the index of the original character it came from.
  let folded = '';
  const origin: number[] = [];
  let at = 0;
  for (const char of text) {
    const part = foldText(char);
    folded += part;
    for (let i = 0; i < part.length; i += 1) origin.push(at);
    at += char.length;
  }
  origin.push(text.length);
  const marked = new Array<boolean>(text.length).fill(false);
  for (const pattern of new Set(patterns)) {
    if (pattern === '') continue;
    const source = [...pattern].map((char) => (char === '_' ? '.' : char.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&'))).join('');
    for (const match of folded.matchAll(new RegExp(`(?<![\\p{L}\\p{N}])${source}`, 'gu'))) {
      const start = match.index;
      marked.fill(true, origin[start] ?? text.length, origin[start + match[0].length] ?? text.length);
    }
  }
  const parts: TextPart[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const last = parts[parts.length - 1];
    const mark = marked[i] ?? false;
    if (last && last.mark === mark) last.text += text[i];
    else parts.push({ text: text[i] ?? '', mark });
  }
  return parts;
}
