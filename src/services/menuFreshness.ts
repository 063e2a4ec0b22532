import { asRecord } from '../lib/answers';
import { sameValue } from '../lib/sameValue';
import type { LastModifiedTimeAnswer } from './records';
import type { StoreSettings } from './storeSettings';

export type StampSettings = Pick<StoreSettings, 'getStoreItem'>;

/** A stored count as a whole number in base 10; absent or unreadable gives undefined. */
export function storedCount(settings: StampSettings, key: 'totalProducts' | 'totalCategories'): number | undefined {
  const parsed = Number.parseInt(settings.getStoreItem(key) ?? '', 10);
  return Number.isNaN(parsed) ? undefined : parsed;
}

/**
 * The freshness check: the menu cache is out of date when the stored stamp or either stored count
 * differs from the `getlastModifiedTime` answer. An absent stamp or count differs from everything;
 * an empty stamp is a value like any other, so a server that sends one does not loop the customer
 * through the loading screen; nor does an answer that carries none of the three fields.
 */
export function menuOutOfDate(record: unknown, settings: StampSettings): boolean {
  const answer: LastModifiedTimeAnswer = asRecord(record);
  const stamp = settings.getStoreItem('lastModified');
  const products = storedCount(settings, 'totalProducts');
  const categories = storedCount(settings, 'totalCategories');
  if (stamp === undefined || products === undefined || categories === undefined) return true;
  // An answer with none of the fields says nothing about a change; taking it for one would send the
  // customer through the loading screen and back home on every visit to the menu.
  if (answer.last_modified === undefined && answer.totalProducts === undefined && answer.totalCategories === undefined) return false;
  return (
    !sameValue(stamp, answer.last_modified) || !sameValue(products, answer.totalProducts) || !sameValue(categories, answer.totalCategories)
  );
}

/** What the screen-side check needs; a screen's deps fit it. */
export interface FreshnessDeps {
  settings: StampSettings;
  nav: { go(state: 'loading'): Promise<boolean> };
}

/**
 * For the catalogue and product screens, with their `modifiedtime` data at the start of their
 * logic: when the menu has changed, goes to the loading screen and answers true (the screen then
 * sets itself up no further).
 */
export function leaveWhenMenuChanged(modifiedtime: unknown, deps: FreshnessDeps): boolean {
  if (!menuOutOfDate(modifiedtime, deps.settings)) return false;
  void deps.nav.go('loading');
  return true;
}
