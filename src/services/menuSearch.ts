import { optionWords } from '../lib/searchEntry';
import { searchableText } from '../lib/searchText';
import { DESCRIPTION_FUNCTION } from '../platform/sqlite/searchFunctions';
import type { Logger } from '../platform/types';
import type { SqliteDriver, SqlStatement, SqlValue } from '../platform/sqlite/types';
import type { MenuWriteExtension, WrittenProduct } from './menuSync';
import type { ProductRow } from './records';
import type { Term } from './menuSearchQuery';

/*
 * The menu's search index: an FTS5 table of each product's name and of the other words it is
 * found by (its description and option value names), as the customer reads them: markup gone,
 * case and accents folded (by the index's tokenizer where the text is plain). Words are found by their
 * beginning as the customer types; a word that is nowhere is looked up, one typo away, among the
 * index's own terms. It is written in the menu's own transaction: made anew with a new tree, and
 * each page's entries written beside its rows, in the same savepoint, so an undone page takes them
 * along.
 */

/** Stored in the file's user_version; a file without it (or with another) is indexed anew from its rows. */
const INDEX_VERSION = 3;

// Contentless: the texts live in Product. An entry's rowid is its product's place in the menu,
// the rowid of the product's first link in the tree's order, so matches come in menu order and
// lead back to their product through that link. No column sizes: nothing ranks by them.
const CREATE_INDEX =
  "CREATE VIRTUAL TABLE IF NOT EXISTS search_index USING fts5(name, words, content = '', columnsize = 0, detail = column, " +
  "tokenize = 'unicode61 remove_diacritics 2')";

const TABLES: readonly string[] = [
  CREATE_INDEX,
  "CREATE VIRTUAL TABLE IF NOT EXISTS search_terms USING fts5vocab(search_index, 'row')",
  // A new token each time the index is written, so a list of its terms kept in memory knows it is out of date.
  'CREATE TABLE IF NOT EXISTS search_state (generation INTEGER NOT NULL)',
];

/** The index made anew, empty, in the form this version writes. */
const EMPTY: readonly SqlStatement[] = [{ sql: 'DROP TABLE IF EXISTS search_index' }, { sql: CREATE_INDEX }];

const WRITTEN: readonly SqlStatement[] = [
  { sql: 'DELETE FROM search_state' },
  { sql: 'INSERT INTO search_state (generation) VALUES (abs(random() % 9007199254740991))' },
  { sql: `PRAGMA user_version = ${INDEX_VERSION}` },
];

/** Entries per statement: one statement a page rather than one a product. */
const ENTRIES_PER_STATEMENT = 200;

/** A product's entry as the page gives it: its place, its product's id, its folded name, its option value words. */
type PageEntry = readonly [place: SqlValue, id: SqlValue, name: string, options: string];

/**
 * The statements that write entries. Their description words are read where the entries are
 * written, from their products' rows (the page has the other texts read already); in place
 * order, which the index writes without starting a new segment.
 */
function entryStatements(entries: readonly PageEntry[]): SqlStatement[] {
  const statements: SqlStatement[] = [];
  for (let from = 0; from < entries.length; from += ENTRIES_PER_STATEMENT) {
    const chunk = entries.slice(from, from + ENTRIES_PER_STATEMENT);
    statements.push({
      sql:
        `WITH e (place, id, name, options) AS (VALUES ${chunk.map(() => '(?, ?, ?, ?)').join(', ')}) ` +
        `INSERT INTO search_index (rowid, name, words) SELECT e.place, e.name, ${DESCRIPTION_FUNCTION}(p.description) || ' ' || e.options ` +
        'FROM e JOIN Product p ON p.product_id = e.id ORDER BY e.place',
      params: chunk.flat(),
    });
  }
  return statements;
}

function pageEntry(place: SqlValue, id: SqlValue, name: unknown, options: unknown): PageEntry {
  const folded = searchableText(name);
  return [place, id, folded, optionWords(options, folded)];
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
  readonly withTree = EMPTY;
  readonly afterProducts = WRITTEN;
  /** Files already checked for an index of this version. */
  private readonly checked = new WeakSet<SqliteDriver>();
  /** Each file's terms, for typos, with the index generation they were read from. */
  private readonly terms = new WeakMap<SqliteDriver, { generation: SqlValue; terms: Term[] }>();

  constructor(private readonly log: Pick<Logger, 'error'>) {}

  pageStatements(products: readonly WrittenProduct[]): SqlStatement[] {
    return entryStatements(products.map(({ record, id, place }) => pageEntry(place, id, record.name, record.option)));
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
      // a blank row (details never arrived) and a product no category lists stay out
      const rows = await db.query(
        'SELECT min(c.rowid) AS place, p.product_id, p.name, p.product_options FROM categorytoproducts c ' +
          "JOIN Product p ON p.product_id = c.product_id WHERE p.product_options <> '' GROUP BY c.product_id",
      );
      await db.transaction([
        ...EMPTY,
        ...entryStatements(rows.map((row) => pageEntry(row.place ?? null, row.product_id ?? null, row.name, row.product_options))),
        ...WRITTEN,
      ]);
    } catch (error) {
      // searched as it is; the next opening of the file tries again
      this.log.error('Menu search index not built', error);
    }
  }
}
