import { isRecord } from '../../lib/answers';
import type { BundleItemRecord, OptionRecord, ProductRow } from '../../services/records';

/** A cached product row read for sale: its option and bundle lists parsed. */
export interface ProductListing {
  row: ProductRow;
  options: OptionRecord[];
  bundleItems: BundleItemRecord[];
  /** The product has at least one option or bundle item (it opens the product screen). */
  showoptions: boolean;
  /**
   * False for a row whose details never arrived (blank price), or whose lists cannot be read: such a
   * product cannot be priced, so it is not sold.
   */
  available: boolean;
}

/** A JSON list column: "" (not downloaded) is an empty list; text that is not a list is undefined. */
function listColumn<T>(text: unknown): T[] | undefined {
  if (text === undefined || text === null || text === '') return [];
  if (typeof text !== 'string') return Array.isArray(text) ? (text as T[]) : undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as T[]) : undefined;
  } catch {
    return undefined;
  }
}

export function readProductRow(row: ProductRow): ProductListing {
  const options = listColumn<OptionRecord>(row.product_options);
  const bundleItems = listColumn<BundleItemRecord>(row.bundle_items);
  const readable = options !== undefined && bundleItems !== undefined && options.every(isRecord) && bundleItems.every(isRecord);
  const optionList = readable ? options : [];
  const bundleList = readable ? bundleItems : [];
  const showoptions = optionList.length > 0 || bundleList.length > 0;
  const priced = typeof row.price === 'string' && row.price.trim() !== '';
  return { row, options: optionList, bundleItems: bundleList, showoptions, available: readable && priced };
}
