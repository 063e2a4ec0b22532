/*
 * Follows the referrer through the welcome screen: passed on to sign-in and registration, and used
 * to choose where Back leads and whether the history is cleared.
 */
import { describe, expect, it } from 'vitest';
import { testDeps } from '../testDeps';
import { WelcomeCtrl } from './WelcomeCtrl';

describe('WelcomeCtrl', () => {
  it.each([['cart'], ['account'], ['logout'], ['default']])('passes the referrer %s on to both ways in', async (referrer) => {
    const deps = testDeps();
    const screen = new WelcomeCtrl({}, { referrer }, deps);
    await screen.login();
    await screen.signup();
    expect(deps.nav.visits.map((v) => [v.state, v.params])).toEqual([
      ['app.login', { referrer }],
      ['app.signup', { referrer }],
    ]);
  });

  // Only 'cart' has a target of its own; the other values fall back to the home screen.
  it.each([
    ['cart', 'app.cartDetails'],
    ['account', 'app.main'],
    ['logout', 'app.main'],
    ['default', 'app.main'],
  ])('Back from a welcome entered with %s goes to %s', async (referrer, state) => {
    const deps = testDeps();
    await new WelcomeCtrl({}, { referrer }, deps).customBack();
    expect(deps.nav.visits.map((v) => v.state)).toEqual([state]);
  });

  it.each([
    ['logout', 1],
    ['cart', 0],
    ['default', 0],
  ])('entered with %s clears the history %d times', (referrer, clears) => {
    const deps = testDeps();
    // `init` is called by hand because the constructor only stores the referrer and leaves the
    // history alone.
    new WelcomeCtrl({}, { referrer }, deps).init();
    expect(deps.nav.historyCleared).toBe(clears);
  });
});
