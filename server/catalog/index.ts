import type Database from 'better-sqlite3';
import type { EndpointHandler } from '../core/endpoint';
import { getMenus, getProducts, getProductsIDs } from './menu/handlers';
import { migrateMenu } from './menu/repository';
import { getOffers, getstoreinfo, getstoreopened } from './stores/handlers';
import { migrateStores } from './stores/repository';

export { MenuRepository, type MenuSpec, type MenuStamp } from './menu/repository';
export { StoreRepository, type StoreSpec } from './stores/repository';
export type * from './records';

/** The store endpoints of the catalogue, keyed by the exact path after "mobileapi4/". */
export const catalogEndpoints: Record<string, EndpointHandler> = {
  getProductsIDs,
  getMenus,
  getProducts,
  getOffers,
  getstoreinfo,
  getstoreopened,
};

export function migrateCatalog(db: Database.Database): void {
  migrateStores(db);
  migrateMenu(db);
}
