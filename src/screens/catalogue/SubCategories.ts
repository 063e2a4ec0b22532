/*
 * Holds the state and actions of a category screen. init first checks that the menu is unchanged,
 * then reads the description and children that openCategory recorded under the parent id, and
 * filters the cached products down to that category. Choosing and adding products is passed on to
 * the productEntry functions, and typed text goes to a MenuSearch sharing the same deps.
 */
import { sameValue } from '../../lib/sameValue';
import { leaveWhenMenuChanged } from '../../services/menuFreshness';
import type { MenuNode, ProductRow } from '../../services/records';
import type { MenuStampData } from '../screenData';
import type { ScreenDeps, ScreenLogic, StateParams } from '../deps';
import { MenuSearch } from './MenuSearch';
import { openCategory } from './categoryList';
import { chooseProduct, productEntry, quickAdd, type ProductEntry } from './productEntry';

export interface SubCategoriesData extends MenuStampData {
  products: ProductRow[];
}

/** One category: its description, its child categories and its products. */
export class SubCategories implements ScreenLogic {
  ready = false;
  description = '';
  menu: MenuNode[] | undefined;
  products: ProductEntry[] = [];
  readonly search: MenuSearch;

  constructor(
    private readonly data: SubCategoriesData,
    readonly params: StateParams,
    private readonly deps: ScreenDeps,
  ) {
    this.search = new MenuSearch(deps);
  }

  init(): void {
    // A true result means the screen is being left, so nothing is recorded and ready stays false.
    if (leaveWhenMenuChanged(this.data.modifiedtime, this.deps)) return;
    const { values } = this.deps;
    const parent = this.params.parent_id ?? '';
    values.parentCategoryID = parent;
    this.description = values.parentcatDescription[parent] ?? '';
    this.menu = values.subCategories[parent];
    // Anything but a list counts as no products.
    const rows = Array.isArray(this.data.products) ? (this.data.products as ProductRow[]) : [];
    this.products = rows.filter((row) => sameValue(row?.category_id, parent)).map(productEntry);
    // This may start a search at once if text was kept for the same store.
    this.search.restore();
    this.ready = true;
  }

  openCategory(node: MenuNode): void {
    // Inside the method the bare name is the imported function, so this does not call itself.
    void openCategory(this.deps, node);
  }

  loadOptions(product: ProductEntry): void {
    chooseProduct(this.deps, product);
  }

  addItemToCart(product: ProductEntry): Promise<void> {
    return quickAdd(this.deps, product);
  }

  customBack(): void {
    void this.deps.nav.go('app.categories');
  }
}
