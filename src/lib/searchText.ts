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

/**
 * The text a customer reads in server markup, up to its `count`-th word: the same words as
 * `splitWords(searchableText(markup))` starts with. Plain ASCII markup is read in one pass, only as
 * far as those words go, and comes unfolded (an index's tokenizer folds case itself); a character
 * reference, a letter beyond ASCII or a script or style met on the way sends it through
 * `searchableText` whole, and it comes folded.
 */
export function leadingText(markup: unknown, count: number): string {
  const folded = (): string => splitWords(searchableText(markup)).slice(0, count).join(' ');
  if (typeof markup !== 'string') return folded();
  let words = 0;
  let inWord = false;
  let tags = false;
  let end = 0;
  // the text between tags, each tag read as a space
  let text = '';
  let from = 0;
  for (let at = 0; at < markup.length && words < count; at += 1) {
    const code = markup.charCodeAt(at);
    if ((code >= 97 && code <= 122) || (code >= 65 && code <= 90) || (code >= 48 && code <= 57)) {
      inWord = true;
      end = at + 1;
      continue;
    }
    if (code > 127 || code === 38) return folded();
    if (inWord) words += 1;
    inWord = false;
    if (code === 60) {
      if (!tags && /<(script|style)\b/i.test(markup)) return folded();
      // a tag counts as a space; a "<" that no ">" follows is just a character
      const close = markup.indexOf('>', at);
      if (close > at) {
        tags = true;
        text += `${markup.slice(from, at)} `;
        from = close + 1;
        at = close;
      }
    }
  }
  return end > from ? text + markup.slice(from, end) : text;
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
