/*
 * Supplies screen tests with a full ScreenDeps whose outer edges record calls or do nothing.
 * testDeps does the wiring: settings sit on an in-memory store, the customer session on those
 * settings, and the customer boundary is attached to session, navigation, service and dialogs
 * before the result is returned. That result keeps the fakes' own types, so a test reads visits,
 * alerts or errors directly from it. After triggering work that finishes later, a test awaits
 * settle before checking.
 */
import type { Dialogs, InAppBrowser, Logger, PhoneBridge } from '../platform/types';
import { createAppValues } from '../services/appValues';
import { CustomerSession } from '../services/customerSession';
import type { DbService } from '../services/dbService';
import { OrvaloService } from '../services/orvaloService';
import type { RequestManager } from '../services/requestManager';
import { MemoryKeyValueStore, StoreSettings } from '../services/storeSettings';
import { FakeOverlay, FakeRequests } from '../services/testing';
import { holdCustomerBoundary } from './customerBoundary';
import type { GoOptions, Navigator, ScreenDeps, StateName, StateParams } from './deps';

/**
 * Params and options left out by the caller are recorded as {}, so a visit can be compared in full
 * without undefined fields.
 */
export interface Visit {
  state: StateName;
  params: StateParams;
  options: GoOptions;
}

/** Navigation that records where screens send the customer. */
export class FakeNavigator implements Navigator {
  readonly visits: Visit[] = [];
  historyCleared = 0;
  keptDropped = 0;
  async go(state: StateName, params: StateParams = {}, options: GoOptions = {}): Promise<boolean> {
    this.visits.push({ state, params, options });
    return true;
  }
  async goAddress(address: string, options: GoOptions = {}): Promise<boolean> {
    // The address is stored as if it were a state name, so last and currentState return it too.
    this.visits.push({ state: address as StateName, params: {}, options });
    return true;
  }
  addressOf(state: StateName): string {
    return `/${state}`;
  }
  currentState(): StateName | undefined {
    return this.last?.state;
  }
  dropKeptScreens(): void {
    this.keptDropped += 1;
  }
  clearHistory(): void {
    this.historyCleared += 1;
  }
  backs = 0;
  async back(): Promise<boolean> {
    this.backs += 1;
    return true;
  }
  get last(): Visit | undefined {
    // Undefined until the first visit, since at(-1) on an empty list gives undefined. back and
    // clearHistory count their calls but leave the list as it is.
    return this.visits.at(-1);
  }
}

export class FakeDialogs implements Dialogs {
  readonly alerts: string[] = [];
  readonly notices: string[] = [];
  confirmAnswer = true;
  async alert(options: { message: string }): Promise<void> {
    this.alerts.push(options.message);
  }
  async confirm(): Promise<boolean> {
    // The question itself is not kept; a test sets confirmAnswer to false beforehand to play a
    // refusal.
    return this.confirmAnswer;
  }
  notify(message: string): void {
    this.notices.push(message);
  }
}

export class FakeLog implements Logger {
  readonly errors: string[] = [];
  error(message: string): void {
    this.errors.push(message);
  }
  readonly infos: string[] = [];
  info(message: string): void {
    this.infos.push(message);
  }
}

const noBridge: PhoneBridge = {
  ready: async () => {},
  installedVersion: async () => undefined,
  isOnline: async () => true,
  onNetworkChange: () => {},
  onPushToken: () => {},
  onBackKey: () => {},
  leaveApp: () => {},
  hideSplash: () => {},
  openAppStore: () => {},
  dial: () => {},
  mail: () => {},
};

const noBrowser: InAppBrowser = {
  open: () => ({ onLoadStart: () => {}, onExit: () => {}, close: () => {} }),
};

export interface TestDeps extends ScreenDeps {
  requests: FakeRequests;
  overlay: FakeOverlay;
  nav: FakeNavigator;
  dialogs: FakeDialogs;
  log: FakeLog;
  kv: MemoryKeyValueStore;
}

/**
 * Real services over fake edges: a scripted transport, an in-memory key-value store, recording
 * navigation, dialogs, overlay and log. The store is position "0", the store base a fixed address.
 */
export function testDeps(overrides: Partial<ScreenDeps> = {}): TestDeps {
  const requests = new FakeRequests();
  const overlay = new FakeOverlay();
  const values = createAppValues();
  const kv = new MemoryKeyValueStore();
  const settings = new StoreSettings(kv);
  // Chosen before the session is made, because customer_id and the other customer settings are
  // kept per store.
  settings.setStoreId('0');
  const orvalo = new OrvaloService(requests as unknown as RequestManager, values, 'https://dir.test');
  orvalo.changebase('https://shop.test/stores/1/shop?route=');
  const nav = new FakeNavigator();
  const customer = new CustomerSession(settings);
  const dialogs = new FakeDialogs();
  // Wired to the default session and fakes: an entry in overrides replaces the returned field
  // afterwards and does not reach this call.
  holdCustomerBoundary({ customer, nav, orvalo, dialogs });
  return {
    requests,
    overlay,
    values,
    kv,
    settings,
    customer,
    orvalo,
    db: {} as DbService,
    nav,
    dialogs,
    log: new FakeLog(),
    bridge: noBridge,
    browser: noBrowser,
    now: () => 1_700_000_000_000,
    ...overrides,
  } as TestDeps;
}

/** Lets pending completions run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
