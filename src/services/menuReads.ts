import type { SqlRow } from '../platform/sqlite/types';
import type { MenuFiles } from './menuFiles';
import { asKey, asText, SELECT_CATEGORY_PRODUCTS, SELECT_MENU, SELECT_PRODUCT } from './menuRows';
import type { MenuNode, ProductRow } from './records';

/** The stored tree from its row, or an empty list when none is stored. */
export function treeFromRows(rows: readonly SqlRow[]): MenuNode[] {
  const [row] = rows;
  return row ? (JSON.parse(asText(row.setvalue)) as MenuNode[]) : [];
}

/** The three reads of the catalogue and product screens. */
export class MenuReads {
  constructor(private readonly files: MenuFiles) {}

  /** The stored tree, or an empty list. The argument is not used. */
  async getMenu(_parent_id?: number | string): Promise<MenuNode[]> {
    return treeFromRows(await (await this.files.database()).query(SELECT_MENU));
  }

  /** The products linked to the category, in the order of its list; every row carries that category. */
  async getAllProducts(category_id: number | string): Promise<ProductRow[]> {
    return (await (await this.files.database()).query(SELECT_CATEGORY_PRODUCTS, [asKey(category_id)])) as unknown as ProductRow[];
  }

  /** The product's row, or none. */
  async getProduct(product_id: number | string): Promise<ProductRow[]> {
    return (await (await this.files.database()).query(SELECT_PRODUCT, [asKey(product_id)])) as unknown as ProductRow[];
  }
}
