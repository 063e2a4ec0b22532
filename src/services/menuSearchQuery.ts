import { searchWords } from '../lib/searchText';
import type { SqliteDriver } from '../platform/sqlite/types';
import type { FoundProduct, SearchResult } from './menuSearch';

/*
 * The menu search's queries over the index that menuSearch writes: each word found by its
 * beginning, and a word that is nowhere looked up, one typo away, among the index's own terms.
 */

/** Ranks: every word in the name, then somewhere; then the same one typo away. */
const RANK_EXACT = 0;
const RANK_TYPO = 2;

/** Terms a typo may stand for, at most, per word. */
const TYPO_TERMS = 20;

/** A word as the start of an indexed word (the query's words hold letters and digits only). */
const start = (word: string): string => `"${word}"*`;

/** Whether two words differ by at most one letter wrong, missing or extra, or two neighbours swapped. */
export function oneEditApart(a: readonly string[], b: readonly string[]): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i += 1;
  const same = (x: number, y: number): boolean => a.slice(x).join('') === b.slice(y).join('');
  if (a.length === b.length) return same(i + 1, i + 1) || (a[i] === b[i + 1] && a[i + 1] === b[i] && same(i + 2, i + 2));
  return a.length > b.length ? same(i + 1, i) : same(i, i + 1);
}

/** A term of the index and the number of products that have it. */
export interface Term {
  letters: string[];
  text: string;
  docs: number;
}

interface Plan {
  /** One index query per word, each to be met. */
  words: string[];
  /** A match ranks `rank` when every word is met in the name, `rank` + 1 otherwise. */
  rank: number;
}

async function run(db: SqliteDriver, plan: Plan, limit: number): Promise<{ total: number; products: FoundProduct[] }> {
  const rank = `CASE WHEN rowid IN (SELECT rowid FROM search_index WHERE search_index MATCH ?) THEN ${plan.rank} ELSE ${plan.rank + 1} END`;
  const match = plan.words.join(' AND ');
  const nameMatch = plan.words.map((word) => `name : ${word}`).join(' AND ');
  // The matches are found once; ranked and cut down on their places, only the shown products' rows are read.
  const sql =
    `WITH matched AS MATERIALIZED (SELECT rowid AS place, ${rank} AS grade FROM search_index WHERE search_index MATCH ?), ` +
    'found AS (SELECT * FROM matched ORDER BY grade, place LIMIT ?) ' +
    'SELECT p.*, found.grade AS rank, (SELECT count(*) FROM matched) AS total FROM found ' +
    'JOIN categorytoproducts c ON c.rowid = found.place JOIN Product p ON p.product_id = c.product_id ORDER BY found.grade, found.place';
  const rows = await db.query(sql, [nameMatch, match, limit]);
  const total = Number(rows[0]?.total ?? 0);
  const products = rows.map(({ total: _total, ...row }) => row as unknown as FoundProduct);
  return { total, products };
}

/**
 * The terms one typo away from a word of four letters or more, the commonest first; the last word
 * is still being typed, so a term may also begin with such a near form.
 */
function nearTerms(terms: readonly Term[], word: string, typing: boolean): string[] {
  const letters = [...word];
  if (letters.length < 4) return [];
  const near = terms.filter(
    (term) =>
      oneEditApart(letters, term.letters) ||
      (typing &&
        [-1, 0, 1].some(
          (more) => term.letters.length > letters.length + more && oneEditApart(letters, term.letters.slice(0, letters.length + more)),
        )),
  );
  return near
    .sort((x, y) => y.docs - x.docs)
    .slice(0, TYPO_TERMS)
    .map((term) => term.text);
}

/** The products of the open menu that match a query, best first and in menu order within a rank. */
export async function searchMenu(
  db: SqliteDriver,
  query: string,
  limit: number,
  terms: () => Promise<readonly Term[]>,
): Promise<SearchResult> {
  const words = searchWords(query);
  if (words.length === 0) return { marks: [], total: 0, products: [] };
  const exact = await run(db, { words: words.map(start), rank: RANK_EXACT }, limit);
  if (exact.total > 0) return { marks: words, ...exact };
  const known = await terms();
  // only a word that begins no term is taken for a typo
  const near = words.map((word, index) =>
    known.some((term) => term.text.startsWith(word)) ? [] : nearTerms(known, word, index === words.length - 1),
  );
  if (near.every((terms) => terms.length === 0)) return { marks: words, ...exact };
  const either = words.map((word, index) => `(${[start(word), ...(near[index] ?? []).map((term) => `"${term}"`)].join(' OR ')})`);
  return { marks: [...words, ...near.flat()], ...(await run(db, { words: either, rank: RANK_TYPO }, limit)) };
}
