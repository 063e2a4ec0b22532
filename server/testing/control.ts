import type { MenuSpec, OfferRecord, StoreInfoRecord, StoreOpened, StoreSpec } from '../catalog';
import { MenuRepository, StoreRepository } from '../catalog';
import { nextStamp } from '../catalog/menu/stamp';
import { DirectoryRepository } from '../directory';
import { demoStores } from '../seed';
import type Database from 'better-sqlite3';

/** What browser tests may change on a running server. */
export interface TestControl {
  setStoreOpened(storeId: number, value: StoreOpened): void;
  setTakesOrders(storeId: number, takesOrders: boolean): void;
  /** Merges these fields over the store's information record. */
  setStoreInfo(storeId: number, info: Partial<StoreInfoRecord>): void;
  setOffers(storeId: number, offers: OfferRecord[]): void;
  /** A new `last_modified` for the chain's menu; returns it. */
  bumpMenuStamp(): string;
  /** Replaces the chain's menu (see syntheticMenu) under a new stamp; returns the stamp. */
  setMenu(menu: MenuSpec): string;
  /** Replaces the directory; fields left out come from the first demo store. */
  setStores(stores: Partial<StoreSpec>[]): void;
  /** The first n demo stores (more than three adds further branches). */
  setDirectoryStores(n: number): void;
  setAppVersion(version: string): void;
  /** A freshly seeded database, with the request log and faults cleared. */
  reset(): void;
}

export function createControl(db: Database.Database, now: () => number, reset: () => void): TestControl {
  const stores = new StoreRepository(db);
  const menu = new MenuRepository(db);
  const freshStamp = (): string => nextStamp(menu.stamp().last_modified, now());
  const template = (): StoreSpec => demoStores()[0];

  return {
    setStoreOpened: (id, value) => stores.setOpened(id, value),
    setTakesOrders: (id, takesOrders) => stores.setTakesOrders(id, takesOrders),
    setStoreInfo: (id, info) => {
      const current = stores.info(id);
      if (!current) throw new Error(`No store ${id}`);
      stores.setInfo(id, { ...current, ...info });
    },
    setOffers: (id, offers) => {
      if (!stores.byId(id)) throw new Error(`No store ${id}`);
      stores.setOffers(id, offers);
    },
    bumpMenuStamp: () => {
      const stamp = freshStamp();
      menu.setStamp(stamp);
      return stamp;
    },
    setMenu: (spec) => {
      const stamp = freshStamp();
      menu.replace(spec, stamp);
      return stamp;
    },
    setStores: (list) => stores.replaceAll(list.map((s, i) => ({ ...template(), title: `Store ${i + 1}`, ...s }))),
    setDirectoryStores: (n) => {
      const demo = demoStores();
      stores.replaceAll(
        Array.from({ length: n }, (_, i) => demo[i] ?? { ...template(), title: `Orvalo Branch ${i + 1}`, address: `${i + 1} Branch Road` }),
      );
    },
    setAppVersion: (version) => new DirectoryRepository(db).setAppVersion(version),
    reset,
  };
}
