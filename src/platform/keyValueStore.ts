import type { KeyValueStore } from './types';

/** The web view's localStorage, under the keys exactly as the app names them. */
export function localStorageStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  };
}
