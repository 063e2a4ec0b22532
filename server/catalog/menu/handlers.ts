import { HttpError, type EndpointHandler, type FormValue } from '../../core/endpoint';
import { MenuRepository } from './repository';

export const PAGE_LIMIT_CAP = 500;
const MAX_PAGE = 1_000_000;

/** A whole number field; absent gives the fallback, anything else no client sends is refused. */
function wholeNumber(value: FormValue | undefined, name: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d+$/.test(value.trim())) {
    throw new HttpError(400, { error: `${name} must be a whole number` });
  }
  const n = Number(value.trim());
  if (n > max) throw new HttpError(400, { error: `${name} is out of range` });
  return n;
}

export const getProductsIDs: EndpointHandler = ({ db }) => {
  const menu = new MenuRepository(db);
  const { last_modified, totalCategories } = menu.stamp();
  return { last_modified, proIDS: menu.productIds(), totalCategories };
};

export const getMenus: EndpointHandler = ({ db }) => ({ menus: new MenuRepository(db).tree() });

/** A record keyed by product id whose every value is the JSON text of one product. */
export const getProducts: EndpointHandler = ({ db, body }) => {
  const page = wholeNumber(body.page, 'page', 0, MAX_PAGE);
  const limit = Math.min(wholeNumber(body.limit, 'limit', 100, Infinity), PAGE_LIMIT_CAP);
  if (limit === 0) throw new HttpError(400, { error: 'limit must be at least 1' });
  const rows = new MenuRepository(db).productPage(page, limit);
  return Object.fromEntries(rows.map((row) => [String(row.product_id), row.record]));
};
