import type { ProductRow } from '../../services/records';
import type { ScreenDeps } from '../deps';
import { addToCart } from '../product/cartAdd';
import { quickAddLine } from '../product/cartLine';
import { readProductRow, type ProductListing } from '../product/productRow';

/** A product row as the lists show it (a category's products, search results). */
export interface ProductEntry extends ProductListing {
  /** The price text to show: empty for no price ("false", 0 or empty). */
  priceText: string;
}

function noPrice(price: string): boolean {
  return price === 'false' || price === '' || price === '0';
}

export function productEntry(row: ProductRow): ProductEntry {
  const listing = readProductRow(row);
  return { ...listing, priceText: noPrice(row.price) ? '' : row.price };
}

/** The quick add: one unit, the screen stays, only the cart button's total changes. */
export async function quickAdd(deps: ScreenDeps, product: ProductEntry): Promise<void> {
  if (!product.available) return;
  const item = quickAddLine(product.row);
  await addToCart(deps, { ...item, productKey: deps.now() }, item);
}

/** A product with options or a deal opens its screen; a plain one goes into the cart at once. */
export function chooseProduct(deps: ScreenDeps, product: ProductEntry): void {
  if (!product.available) return;
  if (product.showoptions) void deps.nav.go('app.productOptions', { product_id: String(product.row.product_id) });
  else void quickAdd(deps, product);
}
