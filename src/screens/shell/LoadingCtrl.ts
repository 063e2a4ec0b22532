import { DatabaseInUseError } from '../../services/dbService';
import type { ScreenDeps, ScreenLogic, StateParams } from '../deps';
import type { NoData } from '../screenData';

export const NOT_LOADED = 'The menu could not be loaded. Please check your connection and try again.';
export const IN_OTHER_TAB = 'The app is open in another tab. Close that tab, then try again.';
export const HOME_NOT_SHOWN = "The store's details could not be loaded. Please check your connection and try again.";

/** The loading screen: brings the store's menu cache up to date, then opens the home screen. */
export class LoadingCtrl implements ScreenLogic {
  /** 0 to 100, as the preparation reports it. */
  progress = 0;
  /** What went wrong, for the customer; empty while preparing. */
  failure = '';
  preparing = false;

  constructor(
    _data: NoData,
    _params: StateParams,
    private readonly deps: ScreenDeps,
  ) {}

  init(): Promise<void> {
    return this.prepare();
  }

  /** Runs the preparation; "Try again" calls it once more after a failure. */
  async prepare(): Promise<void> {
    if (this.preparing) return;
    this.preparing = true;
    this.failure = '';
    this.progress = 0;
    try {
      await this.deps.db.prepareDatabase((progress) => (this.progress = progress));
    } catch (error) {
      this.deps.log.error('Preparing the menu failed', error);
      this.failure = error instanceof DatabaseInUseError ? IN_OTHER_TAB : NOT_LOADED;
      return;
    } finally {
      this.preparing = false;
    }
    // The home screen's own data can fail after the menu is in: without a way on, the customer
    // would be left at 100 %. "Try again" checks the menu (nothing to download now) and tries home again.
    if (!(await this.deps.nav.go('app.main'))) this.failure = HOME_NOT_SHOWN;
  }
}
