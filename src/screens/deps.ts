import type { Dialogs, InAppBrowser, Logger, Overlay, PhoneBridge } from '../platform/types';
import type { AppValues } from '../services/appValues';
import type { StoreSettings } from '../services/storeSettings';
import type { CustomerSession } from '../services/customerSession';
import type { OrvaloService } from '../services/orvaloService';
import type { DbService } from '../services/dbService';
import type { StateName } from './screenData';

export type { StateName } from './screenData';

export type StateParams = Record<string, string>;

export interface GoOptions {
  /**
   * The customer goes back: the screen being left is discarded even when it is kept, so its next
   * visit builds it afresh.
   */
  back?: boolean;
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
}

/** Navigation between states. Completes true when the screen showed, false when it was abandoned. */
export interface Navigator {
  go(state: StateName, params?: StateParams, options?: GoOptions): Promise<boolean>;
  /** Navigation by address, e.g. "app/deliveryAddress/12" (leading "/" optional). */
  goAddress(address: string, options?: GoOptions): Promise<boolean>;
  /** The address of a state with parameters, e.g. for links. */
  addressOf(state: StateName, params?: StateParams): string;
  /** The state showing now; none before the first screen of the run. */
  currentState(): StateName | undefined;
  /** Discards every kept screen, so each is built afresh on its next visit. */
  dropKeptScreens(): void;
  /** Forgets the history of visited screens. */
  clearHistory(): void;
  /**
   * Returns to the previous screen of the history (the bar's back button); a kept screen left so is
   * discarded. Completes true once that screen shows, false when there is none or it was abandoned.
   */
  back(): Promise<boolean>;
}

/** What every screen logic is given besides its resolved data. */
export interface ScreenDeps {
  orvalo: OrvaloService;
  db: DbService;
  settings: StoreSettings;
  /** Who is signed in at the current store. */
  customer: CustomerSession;
  values: AppValues;
  nav: Navigator;
  overlay: Overlay;
  dialogs: Dialogs;
  bridge: PhoneBridge;
  browser: InAppBrowser;
  log: Logger;
  /** Milliseconds since 1970; injectable so tests fix the clock. */
  now: () => number;
}

/**
 * The optional life-cycle hooks of a screen logic (classes need not declare `implements`).
 * A screen logic: a plain class `new XCtrl(data, params, deps)`. The constructor only assigns;
 * anything asynchronous or timed starts in init(), which the template calls on the reactive proxy
 * (callbacks that capture a raw `this` would not update the screen).
 */
export interface ScreenLogic<D = unknown> {
  init?(): void | Promise<void>;
  /** A kept screen shown again, with its data fetched afresh for this visit. */
  onEnter?(data: D): void;
  /** The screen is left (kept or not). */
  onLeave?(): void;
  /** The screen is destroyed: stop timers. */
  dispose?(): void;
}
