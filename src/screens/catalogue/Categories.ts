/*
 * Turns the loaded menu and store records into what the category screen shows, and fills its
 * information sheet on demand. `init` has to run before a sheet opens, since `openModal` reads the
 * store record that `init` sets. Navigation state is kept in `deps.values`, which `init` resets on
 * entry.
 */
import { recordOrNone } from '../../lib/answers';
import { leaveWhenMenuChanged } from '../../services/menuFreshness';
import type { MenuNode, StoreInfo, StoreStatus } from '../../services/records';
import type { MenuStampData } from '../screenData';
import type { ScreenDeps, ScreenLogic, StateParams } from '../deps';
import { MenuSearch } from './MenuSearch';
import { weekdayTimings, type WeekdayTiming } from '../storefront/storeHours';
import { openCategory, uniqueCategories } from './categoryList';
import { deliveryDetails, openText, supportedPayments, type RulePart } from './storeCard';

export interface CategoriesData extends MenuStampData {
  menu: MenuNode[];
  /** As the home screen stored them; absent when never stored. */
  storeInfo: StoreInfo | undefined;
  storeStatus: StoreStatus | undefined;
}

export type ModalType = 'hours' | 'delivery' | 'payment';

/**
 * The `Record` type makes a new sheet type without a title a compile error.
 */
export const SHEET_TITLES: Record<ModalType, string> = { hours: 'Store Timings', delivery: 'Delivery Details', payment: 'Payment Methods' };

/** The top of the menu: the store card, its information sheet and the top-level categories. */
export class Categories implements ScreenLogic {
  /**
   * Stays false when `init` leaves for the loading screen, so it marks a finished set-up.
   */
  ready = false;
  menu: MenuNode[] = [];
  storeInfo: StoreInfo | undefined;
  storeStatus: StoreStatus | undefined;
  weekday_timings: WeekdayTiming[] = [];
  modalType: ModalType = 'hours';
  sheetOpen = false;
  deliveryDetails: RulePart[][] = [];
  supportedPayments: string[] = [];
  readonly search: MenuSearch;

  constructor(
    private readonly data: CategoriesData,
    readonly params: StateParams,
    private readonly deps: ScreenDeps,
  ) {
    this.search = new MenuSearch(deps);
  }

  init(): void {
    const { values } = this.deps;
    values.subCategories = {};
    values.parentcatDescription = {};
    // On a changed menu the maps are already empty, but the open category and the fields of this
    // object stay as they were.
    if (leaveWhenMenuChanged(this.data.modifiedtime, this.deps)) return;
    delete values.parentCategoryID;
    this.storeInfo = recordOrNone<StoreInfo>(this.data.storeInfo);
    this.storeStatus = recordOrNone<StoreStatus>(this.data.storeStatus);
    this.menu = uniqueCategories(this.data.menu);
    // Needs `storeInfo` assigned above; without a store record the list is empty.
    this.weekday_timings = weekdayTimings(this.storeInfo);
    this.search.restore();
    this.ready = true;
  }

  /**
   * Worked out from the status on each read; without a status it is "Closed".
   */
  get openStatus(): 'Open' | 'Closed' {
    return openText(this.storeStatus);
  }

  get sheetTitle(): string {
    return SHEET_TITLES[this.modalType];
  }

  openModal(type: ModalType): void {
    this.modalType = type;
    // Filled at opening from the record `init` copied, and kept when another sheet is opened.
    if (type === 'delivery') this.deliveryDetails = deliveryDetails(this.storeInfo);
    if (type === 'payment') this.supportedPayments = supportedPayments(this.storeInfo);
    this.sheetOpen = true;
  }

  /**
   * Leaves `modalType` and the filled lists alone, so the title does not change as the sheet goes
   * away.
   */
  closeModal(): void {
    this.sheetOpen = false;
  }

  openCategory(node: MenuNode): void {
    // The bare name refers to the imported function, not to this method, so this is no recursion.
    // Its result is not waited for.
    void openCategory(this.deps, node);
  }

  customBack(): void {
    // Leaving the menu ends the search; a product screen visited from it comes back to it.
    delete this.deps.values.menuSearchQuery;
    void this.deps.nav.go('app.main');
  }
}
