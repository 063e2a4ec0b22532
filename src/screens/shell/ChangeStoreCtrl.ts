import { isSecureAddress } from '../../lib/secureAddress';
import { withOverlay } from '../../platform/overlay';
import type { ScreenDeps, ScreenLogic, StateParams } from '../deps';
import type { StoreRecord, StoresAnswer, VersionAnswer } from '../../services/records';

type Deps = Pick<ScreenDeps, 'orvalo' | 'settings' | 'values' | 'nav' | 'overlay' | 'bridge' | 'dialogs' | 'log'>;

export interface ChangeStoreData {
  stores: StoresAnswer;
  version: VersionAnswer;
}

export const STORE_UNAVAILABLE = "This store can't be opened right now. Please choose another.";

/** The store list: the version gate, then the choice of store (or the only one taken at once). */
export class ChangeStoreCtrl implements ScreenLogic {
  readonly stores: StoreRecord[];
  readonly heading: string;
  /** With exactly one store the list is never shown: "Loading..." while it is chosen. */
  readonly oneStore: boolean;
  /** The directory lists no store at all. */
  readonly noStores: boolean;
  /** The gate has passed and the list may show. */
  ready = false;
  private readonly version: unknown;
  /** A store is being chosen: a second tap meanwhile would start a second menu preparation. */
  private choosing = false;

  constructor(
    data: ChangeStoreData,
    _params: StateParams,
    private readonly deps: Deps,
  ) {
    const list = (data.stores as StoresAnswer | undefined)?.store_info;
    this.stores = Array.isArray(list) ? list : [];
    this.version = (data.version as VersionAnswer | undefined)?.version;
    this.heading = ['Choose your', this.stores[0]?.config_title ?? '', 'location'].join(' ');
    this.oneStore = this.stores.length === 1;
    this.noStores = this.stores.length === 0;
  }

  async init(): Promise<void> {
    const installed = await withOverlay(this.deps.overlay, () => this.deps.bridge.installedVersion());
    if (installed !== undefined && installed !== String(this.version)) {
      void this.deps.nav.go('forceupdate', {}, { replace: true });
      return;
    }
    this.ready = true;
    if (this.oneStore) await this.selectstore(0);
  }

  /** Chooses the store at position p: kept screens go, store_id is written, the base moves, then loading. */
  async selectstore(p: number): Promise<void> {
    if (this.choosing) return;
    const store = this.stores[p];
    const address = store?.config_url;
    // A production build sends customers' data to HTTPS stores only.
    const refused = !store || typeof address !== 'string' || address === '' || (import.meta.env.PROD && !isSecureAddress(address));
    if (refused) {
      this.deps.log.error(`Store ${p} has no usable config_url`);
      this.deps.dialogs.notify(STORE_UNAVAILABLE);
      return;
    }
    this.choosing = true;
    this.deps.nav.dropKeptScreens();
    this.deps.settings.setStoreId(p);
    this.deps.orvalo.changebase(address);
    this.deps.values.storeTitle = typeof store.config_title === 'string' ? store.config_title : undefined;
    try {
      await this.deps.nav.go('loading');
    } finally {
      this.choosing = false;
    }
  }
}
