import { MenuRepository, StoreRepository } from '../catalog';
import type { DirectoryHandler } from '../core/dispatcher';
import { DirectoryRepository } from './repository';

/** The address a store's endpoints hang under; the app appends "mobileapi4/<path>". */
export const storeConfigUrl = (origin: string, storeId: number): string => `${origin}/stores/${storeId}/shop?route=`;

export const getstores: DirectoryHandler = ({ db, origin }) => ({
  store_info: new StoreRepository(db).list().map((store) => ({
    config_url: storeConfigUrl(origin, store.id),
    config_title: store.title,
    config_address: store.address,
    config_postalcode: store.postalcode,
    config_telephone: store.telephone,
  })),
});

export const getappVersion: DirectoryHandler = ({ db }) => ({ version: new DirectoryRepository(db).appVersion() });

/** Names no store: the stores share the chain's menu, so this agrees with every store's getProductsIDs. */
export const getlastModifiedTime: DirectoryHandler = ({ db }) => new MenuRepository(db).stamp();
