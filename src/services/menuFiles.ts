import type { SqliteDriver, SqliteDriverFactory, SqlRow } from '../platform/sqlite/types';
import { CREATE_TABLES, databaseName, SELECT_MENU } from './menuRows';
import type { StoreSettings } from './storeSettings';

/** A store's database as just opened; its tables and the stored tree's row are on their way. */
export interface OpenedMenu {
  driver: SqliteDriver;
  /** Completes, once the tables exist, with the stored tree's row, or none. */
  treeRows: Promise<SqlRow[]>;
}

/**
 * Owns the one open menu database: each preparation opens the chosen store's file afresh and
 * creates the tables; every later read uses the file opened last.
 */
export class MenuFiles {
  private current: Promise<SqliteDriver> | undefined;

  constructor(
    private readonly openDriver: SqliteDriverFactory,
    private readonly settings: Pick<StoreSettings, 'getStoreId'>,
    /** Tables kept beside the menu's own (a search index, say). */
    private readonly extraTables: readonly string[] = [],
  ) {}

  /**
   * Closes the file opened before, opens the current store's and creates the tables in one
   * request; the stored tree is read in the same trip, for the freshness decision and the answer.
   * Completes as soon as the driver is there, so what follows can be issued behind those two.
   */
  async openAfresh(): Promise<OpenedMenu> {
    const previous = this.current;
    const opening = (async () => {
      await (await previous?.catch(() => undefined))?.close();
      const driver = await this.openDriver(databaseName(this.settings.getStoreId()));
      const created = driver.transaction([...CREATE_TABLES, ...this.extraTables].map((sql) => ({ sql })));
      const rows = driver.query(SELECT_MENU);
      rows.catch(() => undefined);
      const treeRows = created.then(() => rows);
      treeRows.catch(() => undefined);
      return { driver, treeRows };
    })();
    this.current = opening.then(async ({ driver, treeRows }) => {
      await treeRows;
      return driver;
    });
    const current = this.current;
    current.catch(() => {
      if (this.current === current) this.current = undefined;
    });
    return opening;
  }

  /** The database opened last; a read before any preparation opens the current store's. */
  async database(): Promise<SqliteDriver> {
    return this.current ?? (await this.openAfresh()).driver;
  }
}
