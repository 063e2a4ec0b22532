import type { MenuNode } from './records';

/**
 * Values shared by every screen and service for one run. The app makes this object reactive once
 * (app/), and services write through that same object so screens see the changes.
 */
export interface AppValues {
  /** Number of cart lines; undefined counts as 0. */
  cartSize?: number;
  /** Cart amount as money text; undefined shows no amount. */
  cartTotal?: string;
  /** False while the phone has no connection; undefined counts as connected. */
  isOnline?: boolean;
  /** The chosen store's name as the directory lists it (`config_title`), shown on home. */
  storeTitle?: string;
  /** The installation's push token, once the platform supplied it. */
  fcm_token?: string;
  /** Child categories of each category opened from a category list, by category id. */
  subCategories: Record<string, MenuNode[]>;
  /** Description of each category opened from a category list, by category id. */
  parentcatDescription: Record<string, string>;
  /** The category whose subcategory screen is open. */
  parentCategoryID?: string;
  /** What the customer typed into the menu search and at which store, kept while they look at a product and come back. */
  menuSearchQuery?: { store: string | undefined; text: string };
}

export function createAppValues(): AppValues {
  return { subCategories: {}, parentcatDescription: {} };
}
