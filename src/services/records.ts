/**
 * Records the servers send and the menu cache keeps. Server answers are outside input: every
 * field a screen reads is optional here and must be checked where it is read.
 */

/** A category of the menu tree, nested to any depth. */
export interface MenuNode {
  category_id: number;
  name?: string;
  image?: string | false | 0;
  description?: string;
  categories?: MenuNode[];
  products?: number[];
  [extra: string]: unknown;
}
