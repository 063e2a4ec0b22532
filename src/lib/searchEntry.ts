import { leadingWordBytes, searchableText, splitWords } from './searchText';

/*
 * The texts of a product's search entry: its folded name, and the other words it is found by
 * (the start of its description as it reads, and its option values' words). The index keeps a
 * word once a product anyway: each is given once, so it does not tokenize the repeats (sizes, dips).
 */

/** Distinct option value names read at most before what was read of them is dropped. */
const VALUE_WORDS_KEPT = 5000;

/**
 * Option value names, each with its numbered words. A sync looks up every value of every product,
 * each a string just parsed: a Map hashes each one whole, first; here a few of its letters pick the
 * slot and the comparison does the rest, which is several times quicker.
 */
class ValueNames {
  private names: (string | undefined)[] = new Array<string | undefined>(64);
  private numbers: (readonly number[] | undefined)[] = new Array<readonly number[] | undefined>(64);
  size = 0;

  private slot(name: string): number {
    const mask = this.names.length - 1;
    const { length } = name;
    let slot =
      (Math.imul(length, 0x9e3779b1) ^
        Math.imul(name.charCodeAt(length >> 1), 31) ^
        (name.charCodeAt(length - 1) << 7) ^
        name.charCodeAt(length >> 2)) &
      mask;
    for (let kept = this.names[slot]; kept !== undefined && kept !== name; kept = this.names[slot]) slot = (slot + 1) & mask;
    return slot;
  }

  get(name: string): readonly number[] | undefined {
    return this.numbers[this.slot(name)];
  }

  set(name: string, numbers: readonly number[]): void {
    if (2 * (this.size + 1) > this.names.length) this.grow();
    const slot = this.slot(name);
    if (this.names[slot] === undefined) this.size += 1;
    this.names[slot] = name;
    this.numbers[slot] = numbers;
  }

  clear(): void {
    this.names = new Array<string | undefined>(64);
    this.numbers = new Array<readonly number[] | undefined>(64);
    this.size = 0;
  }

  private grow(): void {
    const { names, numbers } = this;
    this.names = new Array<string | undefined>(2 * names.length);
    this.numbers = new Array<readonly number[] | undefined>(2 * names.length);
    names.forEach((name, at) => {
      if (name === undefined) return;
      const slot = this.slot(name);
      this.names[slot] = name;
      this.numbers[slot] = numbers[at];
    });
  }
}

/**
 * Products' option value words, each once a product and none of its name's. Option values repeat
 * across a menu's products (sizes, dips, drinks): each distinct name is read once, into numbered
 * words, and a product's repeats are found by their numbers.
 */
class OptionValueWords {
  private readonly ofValue = new ValueNames();
  private readonly numbers = new Map<string, number>();
  private readonly words: string[] = [];
  /** The product that last took each word. */
  private takenBy = new Int32Array(1024);
  private product = 0;

  /** A product's option value words, joined by spaces; `options` as stored or as the server sent them. */
  text(options: unknown, nameWords: readonly string[]): string {
    let list = options;
    if (typeof list === 'string') {
      try {
        list = JSON.parse(list) as unknown;
      } catch {
        return '';
      }
    }
    if (!Array.isArray(list)) return '';
    if (this.ofValue.size >= VALUE_WORDS_KEPT) this.forget();
    const product = ++this.product;
    let text = '';
    for (const option of list as unknown[]) {
      const values = (option as { option_value?: unknown } | null)?.option_value;
      if (!Array.isArray(values)) continue;
      for (const value of values as unknown[]) {
        for (const number of this.numbered((value as { name?: unknown } | null)?.name)) {
          if (this.takenBy[number] === product) continue;
          this.takenBy[number] = product;
          const word = this.words[number] ?? '';
          if (nameWords.includes(word)) continue;
          text = text === '' ? word : `${text} ${word}`;
        }
      }
    }
    return text;
  }

  private numbered(name: unknown): readonly number[] {
    if (typeof name !== 'string') return splitWords(searchableText(name)).map((word) => this.number(word));
    let numbers = this.ofValue.get(name);
    if (numbers === undefined) {
      numbers = splitWords(searchableText(name)).map((word) => this.number(word));
      this.ofValue.set(name, numbers);
    }
    return numbers;
  }

  private number(word: string): number {
    let number = this.numbers.get(word);
    if (number === undefined) {
      number = this.words.push(word) - 1;
      this.numbers.set(word, number);
      if (number >= this.takenBy.length) {
        const more = new Int32Array(2 * this.takenBy.length);
        more.set(this.takenBy);
        this.takenBy = more;
      }
    }
    return number;
  }

  private forget(): void {
    this.ofValue.clear();
    this.numbers.clear();
    this.words.length = 0;
    this.takenBy.fill(0);
    this.product = 0;
  }
}

const optionValueWords = new OptionValueWords();

/**
 * A description is searched by its first words: what a customer looks for is said early, and a
 * long text read to its end on every product would cost the sync more than the search gains.
 */
const DESCRIPTION_WORDS = 60;

/** The words of a product's option values, each once and none of `name`'s (folded, as the entry holds it). */
export const optionWords = (options: unknown, name: string): string => optionValueWords.text(options, splitWords(name));

/** The words of the start of a description as it reads, each once: as `leadingWordBytes` gives them. */
export const descriptionWords = (description: unknown): Uint8Array | string => leadingWordBytes(description, DESCRIPTION_WORDS);
