import { recordsOf, textOf } from '../../lib/answers';
import type { ScreenDeps, ScreenLogic, StateParams } from '../deps';
import type { OfferRecord, OffersAnswer, StoreInfo, StoreStatus } from '../../services/records';
import { isStoreOpen, todaysHours, type DayHours } from './storeHours';

/** The state's three fetches, by name. */
export interface MainData {
  offers: OffersAnswer;
  storeStatus: StoreStatus;
  storeInfo: StoreInfo;
}

/** An offer as the slide show, the list and the pop-up show it. */
export interface Offer {
  title: string;
  src: string;
  text: string;
}

/** How long each slide stays before the next one. */
export const SLIDE_INTERVAL_MS = 4000;

function offerList(answer: OffersAnswer | undefined): Offer[] {
  const offers = answer?.offers;
  if (!Array.isArray(offers)) return [];
  return recordsOf<OfferRecord>(offers).map((o) => ({ title: textOf(o.title), src: textOf(o.src), text: textOf(o.text) }));
}

export class MainCtrl implements ScreenLogic {
  offers: Offer[] = [];
  /** Today's opening intervals, every one of a split day; none on a closed day. */
  todaysHours: DayHours[] = [];
  storeOpened = true;
  /** The slide on show. */
  slideIndex = 0;
  /** The offer whose pop-up is open. */
  alertOffer: Offer | undefined = undefined;
  private slideTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly data: MainData,
    _params: StateParams,
    private readonly deps: ScreenDeps,
  ) {}

  init(): void {
    const { settings } = this.deps;
    this.offers = offerList(this.data.offers);
    settings.setStoreItem('storeInfo', JSON.stringify(this.data.storeInfo));
    settings.setStoreItem('storeStatus', JSON.stringify(this.data.storeStatus));
    this.todaysHours = todaysHours(this.data.storeInfo, new Date(this.deps.now()));
    this.storeOpened = isStoreOpen(this.data.storeStatus);
    this.slideTimer = setInterval(() => this.nextSlide(), SLIDE_INTERVAL_MS);
  }

  dispose(): void {
    clearInterval(this.slideTimer);
    this.slideTimer = undefined;
  }

  /** The store the customer is in, as the store list named it. */
  get storeTitle(): string {
    return this.deps.values.storeTitle ?? '';
  }

  /** Offers with a title; the others only have a slide. */
  get listedOffers(): Offer[] {
    return this.offers.filter((o) => o.title !== '');
  }

  /** Advances the slide show, from the last offer back to the first. */
  nextSlide(): void {
    this.slideIndex = this.offers.length === 0 ? 0 : (this.slideIndex + 1) % this.offers.length;
  }

  showAlert(imgSource: string, title: string, text: string): void {
    this.alertOffer = { src: imgSource, title, text };
  }

  closeAlert(): void {
    this.alertOffer = undefined;
  }

  gotoMenu(): void {
    void this.deps.nav.go('app.categories');
  }

  gotoFeedback(): void {
    void this.deps.nav.go('app.feedback');
  }

  /** The "Information" entry and the "Closed" badge. */
  gotoInformation(): void {
    void this.deps.nav.go('app.information');
  }

  gotoMyAccount(): void {
    if (this.deps.customer.isSignedIn()) void this.deps.nav.go('app.accountDetail');
    else void this.deps.nav.go('app.welcome', { referrer: 'account' });
  }
}
