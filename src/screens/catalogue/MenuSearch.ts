import { stripTags } from '../../lib/markup';
import { markMatches, searchWords, type TextPart } from '../../lib/searchText';
import { loadSearchQueries, type SearchResult } from '../../services/menuSearch';
import type { ScreenDeps } from '../deps';
import { chooseProduct, productEntry, type ProductEntry } from './productEntry';

/** A found product as the results show it: the row of a product list, with the matched words marked. */
export interface SearchEntry extends ProductEntry {
  nameParts: TextPart[];
  descriptionParts: TextPart[];
  /** The option values that matched, for a product found beyond its name: why it is listed. */
  optionParts: TextPart[][];
}

// The search's queries are on their way with the screens that search; a failed fetch is tried again by the first search.
loadSearchQueries().catch(() => undefined);

const OPTIONS_SHOWN = 3;
const marked = (parts: readonly TextPart[]): boolean => parts.some((part) => part.mark);

function resultEntry(row: SearchResult['products'][number], marks: readonly string[]): SearchEntry {
  const entry = productEntry(row);
  // Short words would mark nearly every description; they are marked in names only.
  const longMarks = marks.filter((mark) => [...mark].length >= 3);
  const beyondName = row.rank % 2 === 1;
  const values = beyondName ? entry.options.flatMap((option) => option.option_value ?? []).map((value) => stripTags(value.name)) : [];
  const optionParts = [...new Set(values)]
    .map((name) => markMatches(name, longMarks))
    .filter(marked)
    .slice(0, OPTIONS_SHOWN);
  return {
    ...entry,
    nameParts: markMatches(stripTags(row.name), marks),
    descriptionParts: markMatches(stripTags(row.description), longMarks),
    optionParts,
  };
}

/**
 * The menu search of the catalogue screens: searches the cached menu as the customer types, the
 * newest text only (a search still running when more is typed is followed by one for the latest).
 * Nothing here asks the server.
 */
export class MenuSearch {
  query = '';
  results: SearchEntry[] = [];
  total = 0;
  /** The text the shown results (or their absence) answer; empty while nothing was searched. */
  answered = '';
  failed = false;
  private running = false;
  private pending = false;

  constructor(private readonly deps: ScreenDeps) {}

  /** Takes up the text kept from the last visit. */
  restore(): void {
    const kept = this.deps.values.menuSearchQuery;
    // another store's menu is another search
    if (kept && kept.store === this.deps.settings.getStoreId()) this.setQuery(kept.text);
  }

  setQuery(text: string): void {
    this.query = text;
    this.deps.values.menuSearchQuery = { store: this.deps.settings.getStoreId(), text };
    if (!this.active) {
      this.results = [];
      this.total = 0;
      this.answered = '';
      this.failed = false;
      return;
    }
    this.pending = true;
    if (!this.running) void this.run();
  }

  /** The customer typed something to look for (the results show instead of the screen's lists). */
  get active(): boolean {
    return searchWords(this.query).length > 0;
  }

  /** Said in the live region and shown above the results. */
  get announcement(): string {
    if (!this.active || this.answered === '') return '';
    if (this.failed) return 'The menu could not be searched.';
    if (this.total === 0) return `No products match “${this.answered.trim()}”`;
    const found = this.total === 1 ? '1 product found' : `${this.total} products found`;
    return this.total > this.results.length ? `${found}, showing the first ${this.results.length}` : found;
  }

  choose(product: ProductEntry): void {
    chooseProduct(this.deps, product);
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      while (this.pending) {
        this.pending = false;
        const query = this.query;
        let found: SearchResult | undefined;
        try {
          found = await this.deps.db.searchProducts(query);
        } catch (error) {
          this.deps.log.error('Menu search failed', error);
        }
        // Typed on meanwhile: only the newest text's answer is shown.
        if (this.query !== query) continue;
        this.failed = found === undefined;
        this.results = found ? found.products.map((row) => resultEntry(row, found.marks)) : [];
        this.total = found?.total ?? 0;
        this.answered = query;
      }
    } finally {
      this.running = false;
    }
  }
}
