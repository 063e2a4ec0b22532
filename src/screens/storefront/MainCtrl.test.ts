/*
 * Follows the home screen from the fetched data to what it shows, with the clock fixed on a
 * Monday. Cases that call init do so under fake timers, because init starts the slide interval,
 * and they end with dispose to stop it. The pop-up and account cases skip init, as neither needs
 * the loaded offers nor a running timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OffersAnswer, StoreInfo, StoreStatus } from '../../services/records';
import { MainCtrl, SLIDE_INTERVAL_MS, type MainData } from './MainCtrl';
import { testDeps } from '../testDeps';

/**
 * Sunday stands first on purpose for the check: taking the first entry instead of looking up
 * Monday would give the wrong hours.
 */
const storeInfo: StoreInfo = {
  store_times: {
    sunday: [{ start: '12:00', end: '22:00' }],
    monday: [
      { start: '11:00', end: '14:00' },
      { start: '17:00', end: '23:00' },
    ],
  },
  telephone: '01234 567890',
};
const storeStatus: StoreStatus = { storeopened: '0' };
/**
 * One complete offer, one without a title and one without a picture, so the list and the slides
 * can be seen to differ.
 */
const offers: OffersAnswer = {
  offers: [
    { title: 'Two for one', src: 'https://img/1.png', text: '<b>Pizzas</b>' },
    { title: '', src: 'https://img/2.png', text: 'banner only' },
    { title: 'Free drink', src: '', text: 'with any meal' },
  ],
};

// 5 Jan 2026, local noon: a Monday.
const MONDAY = new Date(2026, 0, 5, 12).getTime();

/**
 * Leaves init to the caller, so a test decides whether the slide timer starts.
 */
function build(data: MainData = { offers, storeStatus, storeInfo }) {
  const deps = testDeps({ now: () => MONDAY });
  return { ...deps, ctrl: new MainCtrl(data, {}, deps) };
}

describe('MainCtrl.init', () => {
  // Has to come before init, or the interval would be a real one that advanceTimersByTime can't
  // move.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('saves both answers whole and shows every interval of today', () => {
    const { ctrl, settings, kv } = build();
    ctrl.init();
    // Read from the raw store under its full key, to see the text that was written; the status
    // below goes through the settings reader instead.
    expect(JSON.parse(kv.entries.get('storeInfo_0') ?? '')).toEqual(storeInfo);
    expect(settings.getStoreRecord('storeStatus')).toEqual(storeStatus);
    expect(ctrl.todaysHours).toEqual([
      { start: '11:00', end: '14:00' },
      { start: '17:00', end: '23:00' },
    ]);
    expect(ctrl.storeOpened).toBe(false);
    ctrl.dispose();
  });

  it('lists only offers with a title, while every offer has a slide', () => {
    const { ctrl } = build();
    ctrl.init();
    expect(ctrl.offers.map((o) => o.text)).toEqual(['<b>Pizzas</b>', 'banner only', 'with any meal']);
    expect(ctrl.listedOffers.map((o) => o.title)).toEqual(['Two for one', 'Free drink']);
    ctrl.dispose();
  });

  // Missing, null and non-array offers all end as an empty list rather than an exception.
  it.each([[{}], [{ offers: null }], [{ offers: 'none' }]])('takes an offers answer %j as no offers', (answer) => {
    const { ctrl } = build({ offers: answer as OffersAnswer, storeStatus: {}, storeInfo: {} });
    ctrl.init();
    expect(ctrl.offers).toEqual([]);
    // An empty status counts as open; the '0' in the shared data is what gives closed.
    expect(ctrl.storeOpened).toBe(true);
    // Lets the timer fire twice with no slides. Without the guard for an empty list the index
    // would become 1 % 0, which is NaN.
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS * 2);
    expect(ctrl.slideIndex).toBe(0);
    ctrl.dispose();
  });
});

describe('MainCtrl slide show', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('advances by itself, wraps to the first offer, and stops on dispose', () => {
    const { ctrl } = build();
    ctrl.init();
    const seen = [ctrl.slideIndex];
    for (let i = 0; i < 3; i += 1) {
      vi.advanceTimersByTime(SLIDE_INTERVAL_MS);
      seen.push(ctrl.slideIndex);
    }
    // With three offers the index runs (0 + 1) % 3 = 1, then 2, then 3 % 3 = 0.
    expect(seen).toEqual([0, 1, 2, 0]);
    ctrl.dispose();
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS * 5);
    // Five more ticks from 0 would have ended at 2, so 0 shows that the slides really stopped.
    expect(ctrl.slideIndex).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('MainCtrl.showAlert', () => {
  it('opens the pop-up with the offer and closes it', () => {
    const { ctrl } = build();
    ctrl.showAlert('https://img/1.png', 'Two for one', '<b>Pizzas</b>');
    expect(ctrl.alertOffer).toEqual({ src: 'https://img/1.png', title: 'Two for one', text: '<b>Pizzas</b>' });
    ctrl.closeAlert();
    expect(ctrl.alertOffer).toBeUndefined();
  });
});

describe('MainCtrl.gotoMyAccount', () => {
  it.each([
    ['a guest', undefined, { state: 'app.welcome', params: { referrer: 'account' } }],
    ['a signed-in customer', '17', { state: 'app.accountDetail' }],
  ])('sends %s to the right screen', (_who, customerId, visit) => {
    const { ctrl, nav, settings } = build();
    // The sign-in lasts across restarts, as the store's session does.
    settings.setStoreItem('customer_id', customerId);
    ctrl.gotoMyAccount();
    // Matches only the named parts of the visit, so the account row need not spell out its params.
    expect(nav.visits).toEqual([expect.objectContaining(visit)]);
  });
});
