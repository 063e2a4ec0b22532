/*
 * Runs the start hook against a fake bridge, whose events the test fires by hand, and a fake
 * navigation that logs its calls. `setup` builds both with fresh values. `runStartHook` has to be
 * awaited before any listener is fired, since it registers them after the online check resolves.
 * Its last step logs 'splash', which is why later checks read the calls from index 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppValues } from '../services/appValues';
import { FakeLog } from '../screens/testDeps';
import type { StateName } from '../screens/deps';
import { RETURN_RETRY_MS, runStartHook, type StartNavigation } from './startHook';

/** `showing` null: no screen has shown yet. `returns`: outcomes of the tries to leave the no-network screen. */
function setup(online: boolean, showing: StateName | null = 'app.main', returns: boolean[] = []) {
  const values = createAppValues();
  const listeners: { network?: (online: boolean) => void; token?: (token: string) => void; backKey?: () => void } = {};
  const calls: string[] = [];
  // No screen is passed as null because undefined would bring in the default 'app.main'; here null
  // becomes the undefined that `currentState` reports.
  let current: StateName | undefined = showing ?? undefined;
  // Each try takes the next outcome, and an exhausted list means success. A failed try leaves
  // `current` on the no-network screen, which the hook requires before it tries again.
  const leave = (to: StateName | undefined): boolean => {
    const returned = returns.shift() ?? true;
    if (returned) current = to;
    return returned;
  };
  const nav: StartNavigation = {
    go: async (state) => {
      calls.push(state);
      // Set before the promise settles, because the hook does not await `go` and the next network
      // event may read `currentState` straight away.
      current = state;
      return true;
    },
    back: async () => {
      calls.push('back');
      return leave(showing ?? undefined);
    },
    start: async () => {
      calls.push('start');
      return leave('changestore');
    },
    currentState: () => current,
  };
  const bridge = {
    isOnline: async () => online,
    onNetworkChange: (listener: (online: boolean) => void) => (listeners.network = listener),
    onPushToken: (listener: (token: string) => void) => (listeners.token = listener),
    onBackKey: (listener: () => void) => (listeners.backKey = listener),
    leaveApp: () => calls.push('leave'),
    hideSplash: () => calls.push('splash'),
  };
  return { values, listeners, calls, nav, bridge, log: new FakeLog() };
}

describe('runStartHook', () => {
  it.each([true, false])('sets isOnline %s from the network status and hides the splash', async (online) => {
    const s = setup(online);
    await runStartHook(s);
    expect(s.values.isOnline).toBe(online);
    // The splash is the sole call even when offline: starting without a connection does not by
    // itself open the no-network screen.
    expect(s.calls).toEqual(['splash']);
  });

  it.each([
    ['app.main', 'leave'],
    ['changestore', 'leave'],
    ['app.categories', 'back'],
    ['app.cartDetails', 'back'],
  ] as const)('the back key on %s does %s', async (showing, call) => {
    const s = setup(true, showing);
    await runStartHook(s);
    s.listeners.backKey?.();
    expect(s.calls).toEqual(['splash', call]);
  });

  it('keeps the push token once the platform supplies it', async () => {
    const s = setup(true);
    await runStartHook(s);
    expect(s.values.fcm_token).toBeUndefined();
    s.listeners.token?.('token-1');
    expect(s.values.fcm_token).toBe('token-1');
  });

  it('shows the no-network screen when the connection goes, once, and goes back when it returns', async () => {
    const s = setup(true);
    await runStartHook(s);
    s.listeners.network?.(false);
    s.listeners.network?.(false);
    // The second loss finds `isOnline` already false, so the hook returns before it navigates.
    expect([s.values.isOnline, s.calls.slice(1)]).toEqual([false, ['app.nointernet']]);
    s.listeners.network?.(true);
    expect([s.values.isOnline, s.calls.slice(1)]).toEqual([true, ['app.nointernet', 'back']]);
  });

  it('with nothing showing when the connection went, its return starts the run again', async () => {
    const s = setup(true, null);
    await runStartHook(s);
    s.listeners.network?.(false);
    s.listeners.network?.(true);
    // `screenBefore` stayed undefined, as no screen was current at the loss, so the hook picks
    // `start` over `back`.
    expect(s.calls.slice(1)).toEqual(['app.nointernet', 'start']);
  });

  it('a return while another screen shows moves nobody', async () => {
    const s = setup(false);
    await runStartHook(s);
    s.listeners.network?.(true);
    // The hook does see a change from offline to online, but the current screen is 'app.main', not
    // the no-network screen, so it stops there.
    expect([s.values.isOnline, s.calls.slice(1)]).toEqual([true, []]);
  });
});

describe('a return from the no-network screen that fails', () => {
  // Fake timers have to be in place before the hook schedules its retry, or advancing the clock
  // would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const dropAndReturn = async (returns: boolean[]) => {
    const s = setup(true, 'app.main', returns);
    await runStartHook(s);
    s.listeners.network?.(false);
    s.listeners.network?.(true);
    // Advancing by 0 ms lets pending promise callbacks run, so a failed first try has already
    // scheduled its retry when this returns.
    await vi.advanceTimersByTimeAsync(0);
    return s;
  };

  it('is tried again until it works, since the screen has no controls', async () => {
    const s = await dropAndReturn([false, false, true]);
    // Five intervals are 25000 ms. The retries run at 5000 and 10000 ms; the second succeeds, so
    // nothing happens in the remaining 15000 ms.
    await vi.advanceTimersByTimeAsync(RETURN_RETRY_MS * 5);
    expect(s.calls.slice(1)).toEqual(['app.nointernet', 'back', 'back', 'back']);
  });

  it('is not tried again once the connection has gone again', async () => {
    const s = await dropAndReturn([false]);
    s.listeners.network?.(false);
    await vi.advanceTimersByTimeAsync(RETURN_RETRY_MS * 5);
    expect(s.calls.slice(1)).toEqual(['app.nointernet', 'back']);
    // No timer is left because the second loss cleared it; a retry that fired and then gave up
    // would show the same calls.
    expect(vi.getTimerCount()).toBe(0);
  });
});
