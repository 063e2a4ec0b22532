import { searchableText, splitWords } from '../lib/searchText';
import type { Logger } from '../platform/types';
import type { SqliteDriver, SqlStatement, SqlValue } from '../platform/sqlite/types';
import { asKey } from './menuRows';
import type { MenuWriteExtension } from './menuSync';
import type { ProductRow } from './records';
import type { Term } from './menuSearchQuery';

/*
 * The menu's search index: an FTS5 table of each product's name and of the other words it is
 * found by (its description and option value names), as the customer reads them: markup gone,
 * folded to lower case without accents, each of those other words once. Words are found by their
 * beginning as the customer types; a word that is nowhere is looked up, one typo away, among the
 * index's own terms. It is written in the menu's own transaction: each product's words are set
 * aside beside its row update (so an undone page takes them along), and once the tree and the
 * products are written the index is made anew from them, set-based, in menu order.
 */

/** Stored in the file's user_version; a file without it (or with another) is indexed anew from its rows. */
const INDEX_VERSION = 2;

const TABLES: readonly string[] = [
  // Contentless: the texts live in Product; an entry's rowid is its product's place in the menu,
  // the product's first link in the tree's order, so matches come in menu order.
  "CREATE VIRTUAL TABLE IF NOT EXISTS search_index USING fts5(name, words, content = '', detail = column, tokenize = 'unicode61 remove_diacritics 2')",
  "CREATE VIRTUAL TABLE IF NOT EXISTS search_terms USING fts5vocab(search_index, 'row')",
  'CREATE TABLE IF NOT EXISTS search_places (place INTEGER PRIMARY KEY, product_id INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS search_text (product_id INTEGER PRIMARY KEY, name TEXT, words TEXT)',
  // A new token each time the index is made, so a list of its terms kept in memory knows it is out of date.
  'CREATE TABLE IF NOT EXISTS search_state (generation INTEGER NOT NULL)',
];

const SET_ASIDE = 'INSERT OR REPLACE INTO search_text (product_id, name, words) VALUES (?, ?, ?)';

// Only a product the tree names and whose details arrived is indexed: a downloaded product no
// category lists has no link, and a product whose page was undone lost its words with it.
const REBUILD: readonly SqlStatement[] = [
  { sql: "INSERT INTO search_index (search_index) VALUES ('delete-all')" },
  { sql: 'DELETE FROM search_places' },
  {
    sql:
      'INSERT INTO search_places (place, product_id) SELECT min(c.rowid), c.product_id FROM categorytoproducts c ' +
      'JOIN search_text t ON t.product_id = c.product_id GROUP BY c.product_id',
  },
  {
    sql:
      'INSERT INTO search_index (rowid, name, words) SELECT n.place, t.name, t.words ' +
      'FROM search_places n JOIN search_text t ON t.product_id = n.product_id',
  },
  { sql: 'DELETE FROM search_text' },
  { sql: 'DELETE FROM search_state' },
  { sql: 'INSERT INTO search_state (generation) VALUES (abs(random() % 9007199254740991))' },
  { sql: `PRAGMA user_version = ${INDEX_VERSION}` },
];

// Option values repeat across a menu's products (sizes, dips, drinks): each distinct name is read once.
const VALUE_WORDS_KEPT = 5000;
const valueWords = new Map<unknown, string[]>();

function wordsOfValue(name: unknown): string[] {
  let words = valueWords.get(name);
  if (words === undefined) {
    words = splitWords(searchableText(name));
    if (valueWords.size >= VALUE_WORDS_KEPT) valueWords.clear();
    valueWords.set(name, words);
  }
  return words;
}

function optionValueWords(options: unknown): string[] {
  let list = options;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list) as unknown;
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  const words: string[] = [];
  for (const option of list as unknown[]) {
    const values = (option as { option_value?: unknown } | null)?.option_value;
    if (!Array.isArray(values)) continue;
    for (const value of values as unknown[]) words.push(...wordsOfValue((value as { name?: unknown } | null)?.name));
  }
  return words;
}

/**
 * A description is searched by its first words: what a customer looks for is said early, and a
 * long text read to its end on every product would cost the sync more than the search gains.
 */
const DESCRIPTION_WORDS = 60;

function descriptionWords(description: unknown): string[] {
  const text = searchableText(description);
  const words: string[] = [];
  const word = /[\p{L}\p{N}]+/gu;
  for (let found = word.exec(text); found && words.length < DESCRIPTION_WORDS; found = word.exec(text)) words.push(found[0]);
  return words;
}

function setAside(product_id: SqlValue, name: unknown, description: unknown, options: unknown): SqlStatement {
  // each word once: words are matched one by one, so repeats would only cost sync time
  const words = new Set([...descriptionWords(description), ...optionValueWords(options)]);
  return { sql: SET_ASIDE, params: [product_id, searchableText(name), [...words].join(' ')] };
}

export const SEARCH_RESULTS_SHOWN = 50;

/** A found product: its cache row and how well it matched (0 best). */
export type FoundProduct = ProductRow & { rank: number };

export interface SearchResult {
  /** What to mark at the start of words in the found texts: the query's words, or the terms a typo was taken for. */
  marks: string[];
  /** Products found in all; `products` holds the first of them. */
  total: number;
  products: FoundProduct[];
}

/**
 * The search's queries come in a chunk of their own (start-up only writes the index): fetched when
 * the catalogue screens load, and on the first search at the latest.
 */
export const loadSearchQueries = (): Promise<typeof import('./menuSearchQuery')> => import('./menuSearchQuery');

/** The search index as the menu's write path sees it, and the search the screens call. */
export class MenuSearchIndex implements MenuWriteExtension {
  readonly tables = TABLES;
  readonly afterProducts = REBUILD;
  /** Files already checked for an index of this version. */
  private readonly checked = new WeakSet<SqliteDriver>();
  /** Each file's terms, for typos, with the index generation they were read from. */
  private readonly terms = new WeakMap<SqliteDriver, { generation: SqlValue; terms: Term[] }>();

  constructor(private readonly log: Pick<Logger, 'error'>) {}

  productStatements(product: Record<string, unknown>): SqlStatement[] {
    return [setAside(asKey(product.product_id), product.name, product.description, product.option)];
  }

  async search(db: SqliteDriver, query: string, limit = SEARCH_RESULTS_SHOWN): Promise<SearchResult> {
    const [{ searchMenu }] = await Promise.all([loadSearchQueries(), this.ensureIndexed(db)]);
    return searchMenu(db, query, limit, () => this.termsOf(db));
  }

  private async termsOf(db: SqliteDriver): Promise<readonly Term[]> {
    const [state] = await db.query('SELECT generation FROM search_state');
    const generation = state?.generation ?? null;
    const kept = this.terms.get(db);
    if (kept && kept.generation === generation) return kept.terms;
    const rows = await db.query('SELECT term, doc FROM search_terms');
    const terms = rows.map((row) => ({ text: String(row.term), letters: [...String(row.term)], docs: Number(row.doc) }));
    this.terms.set(db, { generation, terms });
    return terms;
  }

  /**
   * A menu cached before the index existed is indexed from its rows on its first search, so it is
   * searchable at once, without waiting for the server's next change.
   */
  private async ensureIndexed(db: SqliteDriver): Promise<void> {
    if (this.checked.has(db)) return;
    this.checked.add(db);
    try {
      const [version] = await db.query('PRAGMA user_version');
      if (Number(version?.user_version) === INDEX_VERSION) return;
      const rows = await db.query("SELECT product_id, name, description, product_options FROM Product WHERE product_options <> ''");
      await db.transaction([
        ...rows.map((row) => setAside(row.product_id ?? null, row.name, row.description, row.product_options)),
        ...REBUILD,
      ]);
    } catch (error) {
      // searched as it is; the next opening of the file tries again
      this.log.error('Menu search index not built', error);
    }
  }
}
