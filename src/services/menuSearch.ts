import { searchableText, searchWords } from '../lib/searchText';
import type { Logger } from '../platform/types';
import type { SqliteDriver, SqlStatement, SqlValue } from '../platform/sqlite/types';
import { asKey } from './menuRows';
import type { MenuWriteExtension } from './menuSync';
import type { ProductRow } from './records';

/*
 * The menu's search index: an FTS5 table with the trigram tokenizer over each product's name,
 * description and option value names as the customer reads them (markup gone, folded to lower
 * case without accents), and a small table of each indexed product's place in the menu and
 * folded name. It is written in the menu's own transaction: each product's texts are set aside
 * beside its row update (so an undone page takes them along), and once the tree and the products
 * are written the index is made anew from them, set-based.
 */

/** Stored in the file's user_version; a file without it (or with another) is indexed anew from its rows. */
const INDEX_VERSION = 1;

const TABLES: readonly string[] = [
  // Contentless: the texts live in Product; an entry's rowid is its product's place in the menu.
  "CREATE VIRTUAL TABLE IF NOT EXISTS menu_search USING fts5(name, details, options, content = '', tokenize = 'trigram')",
  // `place`: the product's first link in the tree's order, so matches come in menu order.
  'CREATE TABLE IF NOT EXISTS menu_search_names (place INTEGER PRIMARY KEY, product_id INTEGER NOT NULL, name TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS menu_search_text (product_id INTEGER PRIMARY KEY, name TEXT, details TEXT, options TEXT)',
];

const SET_ASIDE = 'INSERT OR REPLACE INTO menu_search_text (product_id, name, details, options) VALUES (?, ?, ?, ?)';

// Only a product the tree names and whose details arrived is indexed: a downloaded product no
// category lists, and a blank row (its option list not even empty), are not.
const REBUILD: readonly SqlStatement[] = [
  { sql: "INSERT INTO menu_search (menu_search) VALUES ('delete-all')" },
  { sql: 'DELETE FROM menu_search_names' },
  {
    sql:
      'INSERT INTO menu_search_names (place, product_id, name) SELECT min(c.rowid), c.product_id, t.name ' +
      'FROM categorytoproducts c JOIN Product p ON p.product_id = c.product_id JOIN menu_search_text t ON t.product_id = c.product_id ' +
      "WHERE p.product_options <> '' GROUP BY c.product_id",
  },
  {
    sql:
      'INSERT INTO menu_search (rowid, name, details, options) SELECT n.place, t.name, t.details, t.options ' +
      'FROM menu_search_names n JOIN menu_search_text t ON t.product_id = n.product_id',
  },
  { sql: 'DELETE FROM menu_search_text' },
  { sql: `PRAGMA user_version = ${INDEX_VERSION}` },
];

function optionValueNames(options: unknown): string {
  let list = options;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list) as unknown;
    } catch {
      return '';
    }
  }
  if (!Array.isArray(list)) return '';
  const names: string[] = [];
  for (const option of list as unknown[]) {
    const values = (option as { option_value?: unknown } | null)?.option_value;
    if (!Array.isArray(values)) continue;
    for (const value of values as unknown[]) {
      const name = searchableText((value as { name?: unknown } | null)?.name);
      if (name !== '') names.push(name);
    }
  }
  return names.join(' ; ');
}

function setAside(product_id: SqlValue, name: unknown, description: unknown, options: unknown): SqlStatement {
  return { sql: SET_ASIDE, params: [product_id, searchableText(name), searchableText(description), optionValueNames(options)] };
}

export const SEARCH_RESULTS_SHOWN = 50;

/** A found product: its cache row and how well it matched (0 best). */
export type FoundProduct = ProductRow & { rank: number };

export interface SearchResult {
  /** What to mark in the found texts: the query's folded words, and for typo matches their patterns ("_" any one character). */
  marks: string[];
  /** Products found in all; `products` holds the first of them. */
  total: number;
  products: FoundProduct[];
}

/** Ranks: every word in the name; every word somewhere; the name with one typo per word. */
const RANK_NAME = 0;
const RANK_ELSEWHERE = 1;
const RANK_TYPO = 2;

interface Plan {
  /** Index queries every match must meet (joined with AND); none: every named product is a candidate. */
  match: string[];
  /** Conditions on the folded name, with their parameters. */
  where: string[];
  params: SqlValue[];
  /** The rank of a match: an expression on the folded name, with its parameters. */
  rank: string;
  rankParams: SqlValue[];
}

const phrase = (word: string): string => `"${word}"`;
const within = (word: string): string => `%${word}%`;

/** Trigrams need three letters: a shorter word is looked for in names only. */
function exactPlan(words: readonly string[]): Plan {
  const long = words.filter((word) => [...word].length >= 3);
  const short = words.filter((word) => [...word].length < 3);
  return {
    match: long.map(phrase),
    where: short.map(() => 'n.name LIKE ?'),
    params: short.map(within),
    rank: long.length > 0 ? `CASE WHEN ${long.map(() => 'n.name LIKE ?').join(' AND ')} THEN ${RANK_NAME} ELSE ${RANK_ELSEWHERE} END` : String(RANK_NAME),
    rankParams: long.map(within),
  };
}

/** The LIKE patterns of a word with one letter wrong, missing, extra, or two letters swapped. */
export function typoPatterns(word: string): string[] {
  const chars = [...word];
  const patterns = new Set<string>([word]);
  for (let i = 0; i < chars.length; i += 1) {
    patterns.add([...chars.slice(0, i), '_', ...chars.slice(i + 1)].join(''));
    patterns.add([...chars.slice(0, i), ...chars.slice(i + 1)].join(''));
    if (i > 0) patterns.add([...chars.slice(0, i), '_', ...chars.slice(i)].join(''));
    if (i + 1 < chars.length) patterns.add([...chars.slice(0, i), chars[i + 1], chars[i], ...chars.slice(i + 2)].join(''));
  }
  return [...patterns].filter((pattern) => pattern.replace(/_/g, '').length >= 3).map(within);
}

/** Trigrams of a word; a word of six letters or more keeps at least one whole through one typo. */
function trigrams(word: string): string[] {
  const chars = [...word];
  return Array.from({ length: chars.length - 2 }, (_, i) => chars.slice(i, i + 3).join(''));
}

/** Names only, each word of four letters or more allowed one typo; shorter words must match. */
function typoPlan(words: readonly string[]): (Plan & { marks: string[] }) | undefined {
  if (!words.some((word) => [...word].length >= 4)) return undefined;
  const plan: Plan & { marks: string[] } = { match: [], where: [], params: [], rank: String(RANK_TYPO), rankParams: [], marks: [] };
  for (const word of words) {
    const length = [...word].length;
    if (length === 3) plan.match.push(`name : ${phrase(word)}`);
    if (length >= 6) plan.match.push(`name : (${trigrams(word).map(phrase).join(' OR ')})`);
    const patterns = length >= 4 ? typoPatterns(word) : [within(word)];
    plan.where.push(`(${patterns.map(() => 'n.name LIKE ?').join(' OR ')})`);
    plan.params.push(...patterns);
    plan.marks.push(...patterns.map((pattern) => pattern.slice(1, -1)));
  }
  return plan;
}

async function run(db: SqliteDriver, plan: Plan, limit: number): Promise<{ total: number; products: FoundProduct[] }> {
  const indexed = plan.match.length > 0;
  const source = indexed
    ? '(SELECT rowid AS place FROM menu_search WHERE menu_search MATCH ?) h JOIN menu_search_names n ON n.place = h.place'
    : 'menu_search_names n';
  const where = plan.where.length > 0 ? ` WHERE ${plan.where.join(' AND ')}` : '';
  // The matches are found once; ranked and cut down on their places, only the shown products' rows are read.
  const sql =
    `WITH matched AS MATERIALIZED (SELECT n.place, n.product_id, ${plan.rank} AS grade FROM ${source}${where}), ` +
    'found AS (SELECT * FROM matched ORDER BY grade, place LIMIT ?) ' +
    'SELECT p.*, found.grade AS rank, (SELECT count(*) FROM matched) AS total FROM found ' +
    'JOIN Product p ON p.product_id = found.product_id ORDER BY found.grade, found.place';
  const params: SqlValue[] = [...plan.rankParams, ...(indexed ? [plan.match.join(' AND ')] : []), ...plan.params, limit];
  const rows = await db.query(sql, params);
  const total = Number(rows[0]?.total ?? 0);
  const products = rows.map(({ total: _total, ...row }) => row as unknown as FoundProduct);
  return { total, products };
}

/** The products of the open menu that match a query, best first and in menu order within a rank. */
async function searchMenu(db: SqliteDriver, query: string, limit: number): Promise<SearchResult> {
  const words = searchWords(query);
  if (words.length === 0) return { marks: [], total: 0, products: [] };
  const exact = await run(db, exactPlan(words), limit);
  const typo = exact.total === 0 ? typoPlan(words) : undefined;
  if (!typo) return { marks: words, ...exact };
  return { marks: typo.marks, ...(await run(db, typo, limit)) };
}

/** The search index as the menu's write path sees it, and the search the screens call. */
export class MenuSearchIndex implements MenuWriteExtension {
  readonly tables = TABLES;
  readonly afterProducts = REBUILD;
  /** Files already checked for an index of this version. */
  private readonly checked = new WeakSet<SqliteDriver>();

  constructor(private readonly log: Pick<Logger, 'error'>) {}

  productStatements(product: Record<string, unknown>): SqlStatement[] {
    return [setAside(asKey(product.product_id), product.name, product.description, product.option)];
  }

  async search(db: SqliteDriver, query: string, limit = SEARCH_RESULTS_SHOWN): Promise<SearchResult> {
    await this.ensureIndexed(db);
    return searchMenu(db, query, limit);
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
      await db.transaction([...rows.map((row) => setAside(row.product_id ?? null, row.name, row.description, row.product_options)), ...REBUILD]);
    } catch (error) {
      // searched as it is; the next opening of the file tries again
      this.log.error('Menu search index not built', error);
    }
  }
}
