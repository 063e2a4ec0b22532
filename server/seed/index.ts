import type Database from 'better-sqlite3';
import { MenuRepository, StoreRepository } from '../catalog';
import { DirectoryRepository } from '../directory';
import { demoMenu } from './demoMenu';
import { demoStores } from './demoStores';

export { demoMenu } from './demoMenu';
export { demoStores } from './demoStores';
export { syntheticMenu, type SyntheticMenuOptions } from './synthetic';

/** The demo's fixed menu stamp, so a seeded server always reports the same one. */
export const DEMO_STAMP = '2026-01-05 09:00:00';

export function seedCatalog(db: Database.Database, appVersion: string): void {
  new StoreRepository(db).replaceAll(demoStores());
  new MenuRepository(db).replace(demoMenu(), DEMO_STAMP);
  new DirectoryRepository(db).setAppVersion(appVersion);
}
