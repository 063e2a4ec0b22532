/*
 * Checks that MenuSearch shows only the answer to the newest text, marks the matched words, words
 * its announcement and takes up kept text again. Each case builds a MenuSearch over a fake
 * searchProducts, types through setQuery and waits with settle before reading the state, because
 * answers arrive through promises. Cases about overlapping searches use a fake that holds its
 * answers back until told; the others answer or fail at once.
 */
import { describe, expect, it } from 'vitest';
import type { DbService } from '../../services/dbService';
import type { SearchResult } from '../../services/menuSearch';
import { productRow } from '../product/testing';
import { settle, testDeps } from '../testDeps';
import { MenuSearch } from './MenuSearch';

/** A menu cache whose searches answer when the test says, recording what was asked. */
class SlowSearch {
  readonly asked: string[] = [];
  /**
   * Resolvers of the searches not yet answered, oldest first, so answers go out in the order the
   * searches were asked.
   */
  private readonly waiting: ((result: SearchResult) => void)[] = [];
  searchProducts = (query: string): Promise<SearchResult> => {
    this.asked.push(query);
    return new Promise((resolve) => this.waiting.push(resolve));
  };
  answer(result: SearchResult): void {
    // With no search waiting this does nothing, so an answer given too early is lost and not kept
    // for the next search.
    this.waiting.shift()?.(result);
  }
}

const GARLIC = productRow({ product_id: 5, name: 'Garlic <b>Bread</b>', description: '<p>With garlic butter</p>', price: '£3.00' });
/**
 * The total is separate from the rows: found(120) stands for 120 matches of which one row is
 * delivered. Rank 0 is even, so resultEntry looks for no matching option values.
 */
const found = (total: number, products = [GARLIC], marks = ['garlic']): SearchResult => ({
  marks,
  total,
  products: products.map((row) => ({ ...row, rank: 0 })),
});

function search(db: Pick<DbService, 'searchProducts'>) {
  // The cast holds only while the tested paths call nothing but searchProducts on the db.
  const deps = testDeps({ db: db as DbService });
  return { search: new MenuSearch(deps), deps };
}

describe('MenuSearch.setQuery', () => {
  it('shows only the newest text: a search still running is followed by one for the latest', async () => {
    const db = new SlowSearch();
    const { search: s } = search(db);
    s.setQuery('g');
    s.setQuery('ga');
    s.setQuery('gar');
    // The first setQuery reaches searchProducts before it returns; the next two find a run in
    // progress and only set the pending flag.
    expect(db.asked).toEqual(['g']);
    db.answer(found(9));
    await settle();
    // The answer for "g" is dropped because the query is "gar" by then, and the same run goes
    // round once more. "ga" is never asked, as the loop reads the query afresh.
    expect([db.asked, s.answered, s.results]).toEqual([['g', 'gar'], '', []]);
    db.answer(found(1));
    await settle();
    expect([s.answered, s.announcement]).toEqual(['gar', '1 product found']);
  });

  it('marks the matched words in the plain name and description', async () => {
    const db = new SlowSearch();
    const { search: s } = search(db);
    s.setQuery('garlic');
    db.answer(found(1));
    await settle();
    const [entry] = s.results;
    // The tags are stripped before matching, so the parts join to "Garlic Bread". The mark is
    // lower case, yet the part keeps the capital of the name.
    expect(entry?.nameParts).toEqual([
      { text: 'Garlic', mark: true },
      { text: ' Bread', mark: false },
    ]);
    // Descriptions are marked only with words of three or more characters; "garlic" has six.
    expect(entry?.descriptionParts.filter((part) => part.mark).map((part) => part.text)).toEqual(['garlic']);
  });

  it('names the option values that matched a product found beyond its name', async () => {
    const pepperoni = productRow({
      product_id: 7,
      name: 'Pepperoni',
      options: [
        {
          product_option_id: 1,
          name: 'Dip',
          type: 'radio',
          option_value: [
            { product_option_value_id: 2, name: 'BBQ' },
            { product_option_value_id: 3, name: '<b>Garlic</b> dip' },
          ],
        },
      ],
    });
    // The odd rank 1 is what makes resultEntry look into the pepperoni's options; the even rank 0
    // leaves the first product's list empty.
    const { search: s } = search({
      searchProducts: async () => ({
        marks: ['garlic'],
        total: 2,
        products: [
          { ...GARLIC, rank: 0 },
          { ...pepperoni, rank: 1 },
        ],
      }),
    });
    s.setQuery('garlic');
    await settle();
    // "BBQ" drops out because nothing in it is marked, and "Garlic dip" is compared and shown
    // without its tags.
    expect(s.results.map((entry) => entry.optionParts.map((parts) => parts.map((part) => part.text).join('')))).toEqual([
      [],
      ['Garlic dip'],
    ]);
  });

  it('clears the results when the text is emptied, also while a search runs', async () => {
    const db = new SlowSearch();
    const { search: s } = search(db);
    s.setQuery('garlic');
    // Blank text holds no search words, so setQuery clears the state at once and leaves the
    // pending flag unset. The running search is not cancelled.
    s.setQuery('  ');
    // This late answer belongs to "garlic" while the query is now blank, so it is discarded and
    // the run ends.
    db.answer(found(1));
    await settle();
    expect([s.active, s.results, s.announcement]).toEqual([false, [], '']);
  });
});

describe('MenuSearch.announcement', () => {
  // The trailing space of "pizzza " is trimmed in the message. With 120 matches and one row the
  // total exceeds the rows, which adds the "showing the first" part; 3 of 3 does not.
  it.each([
    [found(0, []), 'pizzza ', 'No products match “pizzza”'],
    [found(3, [GARLIC, GARLIC, GARLIC]), 'garlic', '3 products found'],
    [found(120), 'garlic', '120 products found, showing the first 1'],
  ])('says %#', async (result, query, said) => {
    const { search: s } = search({ searchProducts: async () => result });
    s.setQuery(query);
    await settle();
    expect(s.announcement).toBe(said);
  });

  it('says the search failed and logs it when the cache cannot be read', async () => {
    const { search: s, deps } = search({ searchProducts: () => Promise.reject(new Error('closed')) });
    s.setQuery('garlic');
    await settle();
    // The failed search still counts as answered; without that the announcement would stay empty
    // and the failure would go untold.
    expect([s.announcement, deps.log.errors]).toEqual(['The menu could not be searched.', ['Menu search failed']]);
  });
});

describe('MenuSearch.restore', () => {
  it('takes up the text typed before the customer looked at a product', async () => {
    const first = search({ searchProducts: async () => found(1) });
    first.search.setQuery('garlic');
    // A second instance on the same deps: the text is kept in deps.values, so it outlives the
    // first MenuSearch.
    const again = new MenuSearch(first.deps);
    again.restore();
    await settle();
    expect([again.query, again.announcement]).toEqual(['garlic', '1 product found']);
    // The text was kept together with the earlier store id, which no longer matches, so restore
    // leaves the query empty.
    first.deps.settings.setStoreId('2');
    const elsewhere = new MenuSearch(first.deps);
    elsewhere.restore();
    expect(elsewhere.query).toBe('');
  });
});
