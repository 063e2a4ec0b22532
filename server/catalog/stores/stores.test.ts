/*
 * Checks the store endpoints through requests to a test server that is started before each test
 * and closed after it. The cases that depend on the time of day start a second server with a clock
 * of their own, because the shared one takes no `now` here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.app.close());
/**
 * Looks `server` up at each call. Binding `server.post` here would fail, since `beforeEach` has
 * not yet filled the variable when the module loads.
 */
const post: TestServer['post'] = (...args) => server.post(...args);

describe('store endpoints', () => {
  it('answers the offers, one with an empty title', async () => {
    const { offers } = (await post(1, 'getOffers')).json();
    expect(offers).toHaveLength(4);
    expect(offers[2]).toMatchObject({ title: '' });
  });

  it('answers the store information with the week from Sunday, a closed and a split day', async () => {
    const info = (await post(3, 'getstoreinfo')).json();
    // Comparing the key list also checks its order, which a plain object comparison would ignore.
    expect(Object.keys(info.store_times)).toEqual(['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']);
    expect(info.store_times.sunday[0].start).toBe('');
    expect(info.store_times.monday).toHaveLength(2);
    expect(info).toMatchObject({ telephone: '020 7946 0003', email: 'hackney@orvalo.example' });
  });

  it.each([
    ['1', { storeopened: '1' }],
    [0, { storeopened: 0 }],
    ['0', { storeopened: '0' }],
    ['', { storeopened: '' }],
    [null, {}],
  ])('getstoreopened answers %j as set', async (value, answer) => {
    server.ref.control.setStoreOpened(2, value);
    expect((await post(2, 'getstoreopened')).json()).toEqual(answer);
  });

  // London is on UTC in January, so the UTC hours are also the wall clock; month 0 is January.
  it.each([
    // London wall clock: Wednesday, open 11:30 to 22:30; Monday split; Sunday closed
    ['a Wednesday evening', Date.UTC(2026, 0, 7, 18, 2), 1, '1'],
    ['before a store opening at 11:30', Date.UTC(2026, 0, 7, 4, 45), 1, '0'],
    ["between a split Monday's sessions", Date.UTC(2026, 0, 12, 15, 30), 1, '0'],
    ["a split Monday's evening", Date.UTC(2026, 0, 12, 19, 0), 2, '1'],
    ['a closed Sunday', Date.UTC(2026, 0, 11, 13, 0), 1, '0'],
    ['the store with its closed flag, within its hours', Date.UTC(2026, 0, 7, 18, 2), 3, '0'],
  ])('getstoreopened follows the hours and the closed flag: %s', async (_case, now, store, opened) => {
    // `afterEach` does not know this server, so the `finally` below must close it even when the
    // expectation fails.
    const at = startTestServer({ now: () => now });
    try {
      expect((await at.post(store, 'getstoreopened')).json()).toEqual({ storeopened: opened });
    } finally {
      await at.app.close();
    }
  });
});
