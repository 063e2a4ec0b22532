/*
 * Builds the dependencies of a store-front screen from real settings, values and service over fake
 * edges, and returns the arrays in which those edges note what was asked. A test calls fakeDeps,
 * gives deps to the screen, then reads visits, dialled, mailed, opened or errors. Each call builds
 * fresh objects, so tests share nothing unless they pass in the same requests.
 */
import type { InAppBrowser, InAppBrowserOptions, Logger, PhoneBridge } from '../../platform/types';
import { createAppValues } from '../../services/appValues';
import type { DbService } from '../../services/dbService';
import { OrvaloService } from '../../services/orvaloService';
import type { RequestManager } from '../../services/requestManager';
import { MemoryKeyValueStore, StoreSettings } from '../../services/storeSettings';
import { FakeOverlay, FakeRequests } from '../../services/testing';
import type { GoOptions, Navigator, ScreenDeps, StateName, StateParams } from '../deps';

/** Small fakes for the store-front screens: a scripted server, and records of what was asked. */

export class FakeNavigator implements Navigator {
  readonly visits: { state: StateName | string; params?: StateParams; options?: GoOptions }[] = [];
  go(state: StateName, params?: StateParams, options?: GoOptions): Promise<boolean> {
    this.visits.push({ state, params, options });
    return Promise.resolve(true);
  }
  goAddress(address: string, options?: GoOptions): Promise<boolean> {
    // The address goes into the state field, so visits by address and by state name sit in a
    // single ordered list.
    this.visits.push({ state: address, options });
    return Promise.resolve(true);
  }
  addressOf(state: StateName): string {
    // A string pattern replaces the first dot alone: 'a.b' becomes '/a/b'.
    return `/${state.replace('.', '/')}`;
  }
  dropKeptScreens(): void {}
  clearHistory(): void {}
  back(): void {}
}

export function fakeDeps(requests = new FakeRequests(), now = Date.UTC(2026, 0, 1)) {
  const overlay = new FakeOverlay();
  const values = createAppValues();
  const kv = new MemoryKeyValueStore();
  const settings = new StoreSettings(kv);
  settings.setStoreId(1);
  const orvalo = new OrvaloService(requests as unknown as RequestManager, overlay, values, 'https://dir.example');
  orvalo.changebase('https://shop.example/stores/2/shop?route=');
  const nav = new FakeNavigator();
  const dialled: string[] = [];
  const mailed: string[] = [];
  const opened: { url: string; options: InAppBrowserOptions }[] = [];
  const errors: unknown[] = [];
  const bridge = {
    dial: (n: string) => dialled.push(n),
    mail: (a: string) => mailed.push(a),
  } as unknown as PhoneBridge;
  const browser: InAppBrowser = {
    open(url, options) {
      opened.push({ url, options });
      // The handle ignores the handlers given to it, so no load or exit event reaches the screen.
      return { onLoadStart() {}, onExit() {}, close() {} };
    },
  };
  const log: Logger = { error: (message, detail) => errors.push([message, detail]), info() {} };
  const dialogs = { alert: () => Promise.resolve(), confirm: () => Promise.resolve(true), notify() {} };
  // db is an empty object, so a screen that calls one of its methods fails. now keeps answering
  // the time passed to fakeDeps.
  const deps: ScreenDeps = {
    orvalo, db: {} as DbService, settings, values, nav, overlay, dialogs, bridge, browser, log, now: () => now,
  };
  return { deps, requests, overlay, values, kv, settings, nav, dialled, mailed, opened, errors };
}
