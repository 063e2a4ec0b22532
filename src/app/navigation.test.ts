/*
 * Runs whole navigations on a navigator from testNavigator and reads the outcome from its outlet,
 * router, overlay, dialogs and log. Tests hand setup a state map, often the basic one plus a state
 * whose data items they control. The promise of a navigation resolves true once the screen shows
 * and false when the change was abandoned, so the outlet is read after awaiting it. To look at a
 * navigation halfway, a test keeps the promise, polls with until for the loads to start, and only
 * then settles the data.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../services/requestManager';
import type { StateName } from '../screens/deps';
import type { DataItem, StateDef } from './stateTypes';
import { DATA_FAILED_MESSAGE } from './navigation';
import { testNavigator } from './testNavigator';

/**
 * Has no `default` key, so the navigator takes the object itself as the component.
 */
const page = () => Promise.resolve({ render: () => null });

/** A data item that answers only when the test says so, and records that it started. */
function pending(overlay = false) {
  // Assigned only when load runs, so a test must see `started` rise before it settles the item. A
  // second load replaces both, leaving the earlier promise out of reach.
  let resolve!: (value: unknown) => void;
  let reject!: (reason: unknown) => void;
  const item = {
    started: 0,
    overlay,
    load() {
      item.started += 1;
      return new Promise((res, rej) => {
        resolve = res;
        reject = rej;
      });
    },
    // The wrapper looks the variable up when called; storing `resolve` itself here would store
    // undefined, because the object is built before load has run.
    resolve: (value: unknown) => resolve(value),
    reject: (reason: unknown) => reject(reason),
  };
  return item;
}

/**
 * A name starting with "app." puts the state in the shell, so 'app.main' with '/main' lives at
 * /app/main. `more` is spread last and can therefore override `kept` and `component`.
 */
function state(name: StateName, url: string, more: Partial<StateDef> = {}): StateDef {
  return { name, url, inShell: name.startsWith('app.'), kept: false, component: page, ...more };
}

/**
 * `showing` is a function because the outlet gets a new entry with every screen shown; a name read
 * here would stay at its value from before the first navigation.
 */
function setup(map: StateDef[], patienceMs?: number) {
  const { nav, overlay, dialogs, log } = testNavigator(map, patienceMs);
  const showing = () => nav.outlet.current?.def.name;
  return { nav, overlay, dialogs, log, showing };
}

/**
 * Gives up quietly after 50 timer turns, so a condition that never comes true is reported by the
 * expectation that follows. The wait is needed because the router runs its guards asynchronously:
 * right after `go` returns, no load has started yet.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 50 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Builds new definitions on each call, so tests share none. 'changestore' must stay first: tests
 * that need their own version of it drop this one with slice(1).
 */
const basic = (): StateDef[] => [
  state('changestore', '/changestore', { kept: true }),
  state('loading', '/loading'),
  state('app.main', '/main'),
  state('app.feedback', '/feedback', { kept: true }),
  state('app.information', '/information', { kept: true }),
  state('app.subCategories', '/subCategories/:parent_id/:catDescription?'),
  state('app.deliveryAddress', '/deliveryAddress/:address_id?', { kept: true }),
  state('app.welcome', '/welcome', { params: { referrer: 'default' } }),
];

describe('entering a state', () => {
  it('starts every data item at once, shows the overlay first and hands the answers over by name', async () => {
    const offers = pending(true);
    const status = pending();
    const { nav, overlay, showing } = setup([...basic(), state('app.categories', '/categories', { data: { offers, status } })]);
    await nav.start();

    const going = nav.go('app.categories');
    // Neither item has been answered here, so both counts can reach 1 only if the loads run side
    // by side; loading in turn would leave `status` at 0.
    await until(() => offers.started > 0 && status.started > 0);
    expect([offers.started, status.started, overlay.showing]).toEqual([1, 1, true]);
    offers.resolve(['offer']);
    status.resolve({ storeopened: 1 });

    expect(await going).toBe(true);
    expect(showing()).toBe('app.categories');
    expect(nav.outlet.current?.data).toEqual({ offers: ['offer'], status: { storeopened: 1 } });
  });

  it('abandons the change when any item fails: stays, hides the overlay, logs and tells the customer', async () => {
    const good = pending(true);
    // Only this one is settled. `good` stays open for good, which shows that the first failure
    // ends the change without waiting for the other items.
    const bad = pending(true);
    const { nav, overlay, dialogs, log, showing } = setup([...basic(), state('app.categories', '/categories', { data: { good, bad } })]);
    // A screen has to be showing first; with none, the failure would set `startFailed` and give no
    // notice.
    await nav.go('app.main');

    const going = nav.go('app.categories');
    await until(() => bad.started > 0);
    bad.reject(new Error('HTTP 500'));

    expect(await going).toBe(false);
    expect(showing()).toBe('app.main');
    // The address must stay with the screen as well, or a reload would open the state that was
    // refused.
    expect(nav.router.currentRoute.value.fullPath).toBe('/app/main');
    expect(overlay.showing).toBe(false);
    expect(dialogs.notices).toEqual([DATA_FAILED_MESSAGE]);
    expect(log.errors[0]).toContain('HTTP 500');
  });

  // The last column lists all notices expected, so the empty list for the 403 demands silence
  // rather than the general message.
  it.each([
    ["a refusal in the store's words", new RequestFailure(409, { error: 'Your basket has expired.' }), ['Your basket has expired.']],
    ['a failure without words', new RequestFailure(502, '<html>'), [DATA_FAILED_MESSAGE]],
    ['no answer', new RequestFailure(undefined, undefined), [DATA_FAILED_MESSAGE]],
    ['a refused sign-in, which its own handler tells', new RequestFailure(403, { error: 'Please sign in again.' }), []],
  ])('tells the customer %s', async (_case, failure, notices) => {
    const data: DataItem = { load: () => Promise.reject(failure) };
    const { nav, dialogs } = setup([...basic(), state('app.categories', '/categories', { data: { data } })]);
    await nav.go('app.main');
    expect(await nav.go('app.categories')).toBe(false);
    expect(dialogs.notices).toEqual(notices);
  });

  it('at start-up a failure shows the start failure instead of a notice, and trying again recovers', async () => {
    // Read afresh on every load, so one navigator can first fail and then recover.
    let fail = true;
    const stores: DataItem = { overlay: true, load: () => (fail ? Promise.reject(new Error('down')) : ['a']) };
    const { nav, overlay, dialogs, showing } = setup([
      state('changestore', '/changestore', { kept: true, data: { stores } }),
      ...basic().slice(1),
    ]);

    expect(await nav.start()).toBe(false);
    // Nothing was showing when the data failed, so the failure is recorded on the outlet and no
    // dialog opens. Showing a screen later resets the flag.
    expect([nav.outlet.startFailed, overlay.showing, dialogs.notices.length]).toEqual([true, false, 0]);

    fail = false;
    expect(await nav.start()).toBe(true);
    expect([showing(), nav.outlet.startFailed]).toEqual(['changestore', false]);
  });

  it('a change overtaken by a newer one tells nothing when its data fail later', async () => {
    const slow = pending(true);
    const { nav, dialogs, showing } = setup([...basic(), state('app.categories', '/categories', { data: { slow } })]);
    await nav.go('app.main');

    const first = nav.go('app.categories');
    await until(() => slow.started > 0);
    // Completes while `slow` is still open. The three navigations take tickets 1, 2 and 3, so the
    // late failure compares its 2 with the current 3 and stays silent.
    expect(await nav.go('app.feedback')).toBe(true);
    slow.reject(new Error('late'));

    expect(await first).toBe(false);
    expect([showing(), dialogs.notices]).toEqual(['app.feedback', []]);
  });

  it('a state that drops the overlay takes it down even while an action still holds it', async () => {
    const { nav, overlay, showing } = setup([...basic(), state('app.nointernet', '/nointernet', { dropsOverlay: true })]);
    await nav.go('app.main');
    // Stands for a hold taken by an action. The navigator only hides an overlay it put up itself,
    // and this state has no data, so the hold can go only through the clear that `dropsOverlay`
    // asks for.
    overlay.show();
    await nav.go('app.nointernet');
    expect([showing(), overlay.showing]).toEqual(['app.nointernet', false]);
  });

  it('gives up on data that never arrive, so the overlay does not stay up', async () => {
    const never = pending(true);
    // 20 ms replaces the default patience of 12 seconds, so the test sees the time limit expire
    // without a long wait.
    const { nav, overlay, showing } = setup([state('changestore', '/changestore', { data: { never } }), ...basic().slice(1)], 20);
    expect(await nav.start()).toBe(false);
    expect([showing(), overlay.showing, nav.outlet.startFailed]).toEqual([undefined, false, true]);
  });
});

describe('addresses', () => {
  // Parameters with a declared default travel in the query and are left out when they equal it;
  // the others fill the path, where an empty one drops its segment.
  it.each([
    ['app.subCategories', { parent_id: '12', catDescription: 'Hot drinks' }, '/app/subCategories/12/Hot%20drinks'],
    ['app.deliveryAddress', { address_id: '' }, '/app/deliveryAddress'],
    ['app.deliveryAddress', { address_id: '7' }, '/app/deliveryAddress/7'],
    ['app.welcome', { referrer: 'cart' }, '/app/welcome?referrer=cart'],
    ['app.welcome', { referrer: 'default' }, '/app/welcome'],
    ['changestore', {}, '/changestore'],
  ] as const)('%s %j lives at %s', (name, params, address) => {
    expect(setup(basic()).nav.addressOf(name, params)).toBe(address);
  });

  // The way back from address to parameters: a left-out optional segment arrives as an empty
  // string, a left-out query value as its default, and an address matching no state opens the
  // fallback.
  it.each([
    ['app/deliveryAddress/', 'app.deliveryAddress', { address_id: '' }],
    ['/app/deliveryAddress/31', 'app.deliveryAddress', { address_id: '31' }],
    ['app/subCategories/4/Pizza', 'app.subCategories', { parent_id: '4', catDescription: 'Pizza' }],
    ['app/welcome', 'app.welcome', { referrer: 'default' }],
    ['app/welcome?referrer=account', 'app.welcome', { referrer: 'account' }],
    ['/app/nowhere', 'changestore', {}],
    ['/app', 'changestore', {}],
  ] as const)('going to %s opens %s with %j', async (address, name, params) => {
    const { nav, showing } = setup(basic());
    await nav.go('app.main');
    expect(await nav.goAddress(address)).toBe(true);
    expect(showing()).toBe(name);
    expect(nav.outlet.current?.params).toEqual(params);
  });
});

describe('kept screens', () => {
  it('a kept screen keeps its instance when left forwards and shown again', async () => {
    const { nav } = setup(basic());
    await nav.go('app.feedback');
    const key = nav.outlet.current?.key;
    await nav.go('app.main');
    // 'app.main' is showing but is not kept, so the only key alive is that of the feedback screen
    // behind it.
    expect(nav.outlet.keptKeys).toEqual([key]);
    await nav.go('app.feedback');
    expect(nav.outlet.current?.key).toBe(key);
  });

  it.each([
    ['a screen built afresh', false],
    ['a kept screen shown again', true],
  ])('the overlay its data showed goes when %s shows', async (_label, kept) => {
    const stores: DataItem = { overlay: true, load: () => [] };
    const { nav, overlay } = setup([state('changestore', '/changestore', { kept, data: { stores } }), ...basic().slice(1)]);
    await nav.start();
    await nav.go('app.main');
    await nav.go('changestore');
    // Two shows for two visits to 'changestore': a kept screen keeps its instance but still
    // fetches its data again. 'app.main' has no data and adds none.
    expect([overlay.shows, overlay.showing]).toEqual([2, false]);
  });

  it.each([
    ['without it', false],
    ['with it too', true],
  ])('the overlay of a navigation overtaken by one %s goes when the newer screen shows', async (_label, newerShows) => {
    const slow = pending(true);
    const quick: DataItem = { overlay: newerShows, load: () => 'ready' };
    // The basic 'app.information' is filtered out so that the one with data below takes its place
    // without a duplicate name.
    const { nav, overlay, showing } = setup([
      ...basic().filter((def) => def.name !== 'app.information'),
      state('app.categories', '/categories', { data: { slow } }),
      state('app.information', '/information', { data: { quick } }),
    ]);
    await nav.start();
    const overtaken = nav.go('app.categories');
    await until(() => slow.started > 0);
    expect(overlay.showing).toBe(true);
    await nav.go('app.information');
    // Settled only after the newer screen shows. The overtaken navigation now ends as cancelled,
    // and must neither take over the outlet nor touch the overlay.
    slow.resolve([]);
    expect(await overtaken).toBe(false);
    expect([showing(), overlay.showing]).toEqual(['app.information', false]);
  });

  it('a screen that is not kept is built afresh on every visit', async () => {
    const { nav } = setup(basic());
    await nav.go('app.main');
    const first = nav.outlet.current?.key;
    await nav.go('app.information');
    await nav.go('app.main');
    expect(nav.outlet.current?.key).not.toBe(first);
    // The one key belongs to 'app.information', which is kept; the first 'app.main' left nothing
    // behind.
    expect(nav.outlet.keptKeys).toHaveLength(1);
  });

  it('leaving a kept screen by going back discards it', async () => {
    const { nav } = setup(basic());
    await nav.go('app.feedback');
    const key = nav.outlet.current?.key;
    // With `back` the move is still a push to a new address, but it counts as leaving backwards,
    // which removes the kept record of the screen being left.
    await nav.go('app.main', {}, { back: true });
    expect(nav.outlet.keptKeys).toEqual([]);
    await nav.go('app.feedback');
    expect(nav.outlet.current?.key).not.toBe(key);
  });

  it('the bar back button returns to the previous screen and discards the kept one left', async () => {
    const { nav, showing } = setup(basic());
    await nav.go('app.main');
    await nav.go('app.feedback');
    // This is a real step back in the history; its negative delta marks the move as backwards
    // without any option.
    expect(await nav.back()).toBe(true);
    expect(showing()).toBe('app.main');
    expect(nav.outlet.keptKeys).toEqual([]);
  });

  it("going back re-fetches the screen's data and reports when they fail", async () => {
    let fail = false;
    const status: DataItem = { load: () => (fail ? Promise.reject(new Error('down')) : {}) };
    const { nav, showing, dialogs } = setup([...basic(), state('app.categories', '/categories', { data: { status } })]);
    await nav.go('app.categories');
    await nav.go('app.feedback');
    fail = true;
    expect(await nav.back()).toBe(false);
    expect([showing(), dialogs.notices]).toEqual(['app.feedback', [DATA_FAILED_MESSAGE]]);
    fail = false;
    // Works a second time because the failed attempt never reached the commit, where the position
    // is counted, so the navigator still stands one step above the categories screen.
    expect(await nav.back()).toBe(true);
    expect(showing()).toBe('app.categories');
  });

  it('dropKeptScreens discards every kept screen', async () => {
    const { nav } = setup(basic());
    await nav.go('app.feedback');
    await nav.go('app.information');
    await nav.go('app.main');
    expect(nav.outlet.keptKeys).toHaveLength(2);
    // Takes effect at once, without a navigation to trigger it.
    nav.dropKeptScreens();
    expect(nav.outlet.keptKeys).toEqual([]);
  });

  it('a kept screen opened with other parameters is built afresh', async () => {
    const { nav } = setup(basic());
    await nav.go('app.deliveryAddress', { address_id: '1' });
    const key = nav.outlet.current?.key;
    await nav.go('app.deliveryAddress', { address_id: '2' });
    expect(nav.outlet.current?.key).not.toBe(key);
    // There is one kept record per state, so the instance for address 2 replaces that for address
    // 1 instead of living beside it.
    expect(nav.outlet.keptKeys).toEqual([nav.outlet.current?.key]);
  });
});

describe('the no-network screen', () => {
  // 'app.productOptions' is not kept, so only the hold under the no-network screen can keep it
  // alive.
  const withNoNetwork = (data: Record<string, DataItem>) => [
    ...basic(),
    state('app.nointernet', '/nointernet'),
    state('app.productOptions', '/productOptions/:product_id', { data }),
  ];

  it('holds the screen it covers alive and shows that same instance again on the way back, without fetching', async () => {
    let fetches = 0;
    // Counts the loads and returns the count as data.
    const { nav, showing } = setup(withNoNetwork({ product: { load: () => ++fetches } }));
    await nav.go('app.main');
    await nav.go('app.productOptions', { product_id: '7' });
    const key = nav.outlet.current?.key;
    await nav.go('app.nointernet');
    expect(nav.outlet.keptKeys).toEqual([key]);
    expect(await nav.back()).toBe(true);
    // Still one fetch: a step back to the held address reuses the held entry, key included, and
    // marks it as resumed.
    expect([showing(), nav.outlet.current?.key, nav.outlet.current?.resumed, fetches]).toEqual(['app.productOptions', key, true, 1]);
    // once left otherwise, it is an ordinary screen again: gone, and built afresh next time
    await nav.go('app.main');
    expect(nav.outlet.keptKeys).toEqual([]);
    await nav.go('app.productOptions', { product_id: '7' });
    expect([nav.outlet.current?.key === key, nav.outlet.current?.resumed, fetches]).toEqual([false, undefined, 2]);
  });

  it('lets the held screen go when the run goes elsewhere from the no-network screen', async () => {
    const { nav } = setup(withNoNetwork({}));
    await nav.go('app.productOptions', { product_id: '7' });
    await nav.go('app.nointernet');
    // Goes to the fallback by replacing, not by stepping back, so the hold is released. The single
    // key left is that of 'changestore', itself a kept screen.
    await nav.start();
    expect([nav.outlet.current?.def.name, nav.outlet.keptKeys.length]).toEqual(['changestore', 1]);
    expect(nav.outlet.keptKeys).toEqual([nav.outlet.current?.key]);
  });
});

describe('clearHistory', () => {
  it('going back cannot return into the screens before it', async () => {
    const { nav, showing } = setup(basic());
    await nav.go('app.main');
    await nav.go('app.information');
    // Replacing leaves the position at 2, after the two pushes before it, so clearHistory sets the
    // floor to 2.
    await nav.go('app.welcome', { referrer: 'logout' }, { replace: true });
    nav.clearHistory();
    // Refused at once, because position 2 is not above the floor.
    void nav.back();
    // Bypasses the navigator's own check, as the browser's back button does. The guard has to
    // refuse it: 2 - 1 is below the floor of 2.
    nav.router.back();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(showing()).toBe('app.welcome');
  });
});

describe('preparing the screens met next', () => {
  it('loads them one at a time while idle, goes on past one that fails, and a later visit loads nothing again', async () => {
    const loads: string[] = [];
    // Records the name when the code is requested, so a repeated download would show up as a
    // second entry.
    const loader =
      (name: string, fails = false) =>
      () => {
        loads.push(name);
        return fails ? Promise.reject(new Error('offline')) : page();
      };
    const map = [
      ...basic().filter((def) => def.name !== 'app.main' && def.name !== 'app.feedback'),
      state('app.main', '/main', { component: loader('main', true) }),
      state('app.feedback', '/feedback', { component: loader('feedback') }),
    ];
    const { nav, log, showing } = setup(map);
    await nav.start();
    nav.prepareScreens(['app.main', 'app.feedback']);
    // Nothing may load during the call itself; even the first screen waits for idle time.
    expect(loads).toEqual([]);
    // idle time comes every 50 ms where the browser cannot tell
    for (let i = 0; i < 40 && loads.length < 2; i += 1) await new Promise((resolve) => setTimeout(resolve, 25));
    expect(loads).toEqual(['main', 'feedback']);
    expect(log.infos.some((line) => line.includes('app.main'))).toBe(true);

    await nav.go('app.feedback');
    expect(showing()).toBe('app.feedback');
    // The prepared component was remembered, so the visit asks for no download. The failed one was
    // not, and a visit to 'app.main' would request it again.
    expect(loads).toEqual(['main', 'feedback']);
  });
});
