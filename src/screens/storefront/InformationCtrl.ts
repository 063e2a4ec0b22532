/*
 * Loads the store's details once in init and offers them as opening times and contact texts. The
 * getters read storeInfo afresh on each use, so they are empty until the answer arrives and stay
 * so if the request fails. The contact actions build on those getters and hand over to the phone
 * or the in-app browser.
 */
import { asRecord, textOf } from '../../lib/answers';
import type { ScreenDeps, ScreenLogic, StateParams } from '../deps';
import type { NoData } from '../screenData';
import type { StoreInfo } from '../../services/records';
import { weekdayTimings, type WeekdayTiming } from './storeHours';

/** Only web pages open in the in-app browser; any other scheme (javascript:, file:) would run or read locally. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class InformationCtrl implements ScreenLogic {
  weekday_timings: WeekdayTiming[] = [];
  storeInfo: StoreInfo = {};

  constructor(
    _data: NoData,
    _params: StateParams,
    private readonly deps: ScreenDeps,
  ) {}

  async init(): Promise<void> {
    try {
      const answer = await this.deps.orvalo.getStoreInfo();
      // Set before the timings are worked out: should that step throw, the contacts are still
      // available.
      this.storeInfo = asRecord(answer);
      this.weekday_timings = weekdayTimings(this.storeInfo);
    } catch (failure) {
      // The screen keeps its headings and empty sections.
      this.deps.log.error('getstoreinfo failed', failure);
    }
  }

  get telephone(): string {
    return textOf(this.storeInfo.telephone);
  }

  get email(): string {
    return textOf(this.storeInfo.email);
  }

  get storeUrl(): string {
    return textOf(this.storeInfo.store_url);
  }

  /** The dialler gets the number without blanks. */
  call(): void {
    const number = this.telephone.replace(/\s+/g, '');
    if (number !== '') this.deps.bridge.dial(number);
  }

  mail(): void {
    if (this.email !== '') this.deps.bridge.mail(this.email);
  }

  openWebsite(url: string): void {
    if (!isWebAddress(url)) {
      this.deps.log.error('Not a web address, not opened', url);
      return;
    }
    this.deps.browser.open(url, { location: true, clearCache: true, toolbar: false });
  }

  customBack(): void {
    void this.deps.nav.go('app.main', {}, { back: true });
  }
}
