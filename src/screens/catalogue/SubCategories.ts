import { sameValue } from '../../lib/sameValue';
import { leaveWhenMenuChanged } from '../../services/menuFreshness';
import type { MenuNode, ProductRow } from '../../services/records';
import type { MenuStampData } from '../screenData';
import type { ScreenDeps, ScreenLogic, StateParams } from '../deps';
import { addToCart } from '../product/cartAdd';
import { quickAddLine } from '../product/cartLine';
import { readProductRow, type ProductListing } from '../product/productRow';
import { openCategory } from './categoryList';

export interface SubCategoriesData extends MenuStampData {
  products: ProductRow[];
}

/** A product row as the list shows it. */
export interface ProductEntry extends ProductListing {
  /** The price text to show: empty for no price ("false", 0 or empty). */
  priceText: string;
}

function noPrice(price: string): boolean {
  return price === 'false' || price === '' || price === '0';
}

function entry(row: ProductRow): ProductEntry {
  const listing = readProductRow(row);
  return { ...listing, priceText: noPrice(row.price) ? '' : row.price };
}

/** One category: its description, its child categories and its products. */
export class SubCategories implements ScreenLogic {
  ready = false;
  description = '';
  menu: MenuNode[] | undefined;
  products: ProductEntry[] = [];

  constructor(
    private readonly data: SubCategoriesData,
    readonly params: StateParams,
    private readonly deps: ScreenDeps,
  ) {}

  init(): void {
    if (leaveWhenMenuChanged(this.data.modifiedtime, this.deps)) return;
    const { values, overlay } = this.deps;
    overlay.show();
    const parent = this.params.parent_id;
    values.parentCategoryID = parent;
    this.description = values.parentcatDescription[parent] ?? '';
    this.menu = values.subCategories[parent];
    const rows = Array.isArray(this.data.products) ? (this.data.products as ProductRow[]) : [];
    this.products = rows.filter((row) => sameValue(row?.category_id, parent)).map(entry);
    this.ready = true;
    overlay.hide();
  }

  openCategory(node: MenuNode): void {
    void openCategory(this.deps, node);
  }

  /** A product with options or a deal opens its screen; a plain one goes into the cart at once. */
  loadOptions(product: ProductEntry): void {
    if (!product.available) return;
    if (product.showoptions) void this.deps.nav.go('app.productOptions', { product_id: String(product.row.product_id) });
    else void this.addItemToCart(product);
  }

  /** The quick add: one unit, the screen stays, only the cart button's total changes. */
  async addItemToCart(product: ProductEntry): Promise<void> {
    if (!product.available) return;
    const item = quickAddLine(product.row);
    await addToCart(this.deps, { ...item, productKey: this.deps.now() }, item);
  }

  back(): void {
    void this.deps.nav.go('app.categories');
  }
}
