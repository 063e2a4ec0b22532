// Runs from the page's head, before the app's code has arrived: the menu database worker starts
// now and opens the last chosen store's file while the rest of the page loads.
import { localStorageStore } from './platform/keyValueStore';
import { startMenuDatabase } from './platform/sqlite/workerDriver';
import { databaseName } from './services/menuRows';
import { StoreSettings } from './services/storeSettings';

const storeId = new StoreSettings(localStorageStore()).getStoreId();
startMenuDatabase(storeId === undefined ? undefined : databaseName(storeId));
