/*
 * Exercises the run from preparing the menu to opening the home screen, with its failures and
 * retries. Each case gives LoadingCtrl a fake db, starts it through init or prepare, then reads
 * the controller's public fields beside the visits and errors the test deps record. One fake is
 * held open by a promise so the state halfway can be seen; the rest come from scriptedDb, which
 * uses up one outcome per run.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseInUseError, type DbService } from '../../services/dbService';
import { settle, testDeps } from '../testDeps';
import { HOME_NOT_SHOWN, IN_OTHER_TAB, LoadingCtrl, NOT_LOADED } from './LoadingCtrl';

/** Preparations that fail or succeed in turn, reporting the given progress first. */
function scriptedDb(outcomes: (Error | undefined)[], progress: number[] = []) {
  // Gets its entry before the outcome is decided, so failed runs count as well; the tests read
  // only its length.
  const calls: number[] = [];
  const db = {
    prepareDatabase: async (onProgress?: (value: number) => void) => {
      calls.push(calls.length);
      for (const value of progress) onProgress?.(value);
      // Takes from the caller's array, one entry per run: [Error('down'), undefined] fails the
      // first run and lets the second succeed. An exhausted list also means success.
      const outcome = outcomes.shift();
      if (outcome) throw outcome;
      onProgress?.(100);
      return [];
    },
  } as unknown as DbService;
  return { db, calls };
}

describe('prepare', () => {
  it('follows the progress and opens the home screen once prepared', async () => {
    let finish = (): void => undefined;
    const db = {
      prepareDatabase: async (onProgress: (value: number) => void) => {
        onProgress(40);
        // The promise callback runs at once, so finish already holds the real resolver when init()
        // returns and the test can release the run.
        await new Promise<void>((resolve) => (finish = resolve));
        onProgress(100);
        return [];
      },
    } as unknown as DbService;
    const deps = testDeps({ db });
    const ctrl = new LoadingCtrl({}, {}, deps);
    const running = ctrl.init();
    // Needs no await: init runs synchronously into prepareDatabase, which reports 40 before its
    // first pause.
    expect(ctrl.progress).toBe(40);
    expect(deps.nav.visits).toEqual([]);
    finish();
    await running;
    expect(ctrl.progress).toBe(100);
    expect(deps.nav.visits.map((visit) => visit.state)).toEqual(['app.main']);
  });

  it.each([
    ['a failed download', new Error('page failed'), NOT_LOADED],
    ['the database held by another tab', new DatabaseInUseError(), IN_OTHER_TAB],
  ])('after %s logs it, tells the customer and stays', async (_case, error, message) => {
    const { db } = scriptedDb([error]);
    const deps = testDeps({ db });
    const ctrl = new LoadingCtrl({}, {}, deps);
    await ctrl.init();
    expect(ctrl.failure).toBe(message);
    expect(ctrl.preparing).toBe(false);
    expect(deps.log.errors).toEqual(['Preparing the menu failed']);
    expect(deps.nav.visits).toEqual([]);
  });

  it('runs the preparation once more on "Try again", from 0, and then goes on', async () => {
    const { db, calls } = scriptedDb([new Error('down'), undefined], [30]);
    const deps = testDeps({ db });
    const ctrl = new LoadingCtrl({}, {}, deps);
    await ctrl.init();
    const again = ctrl.prepare();
    // Read before awaiting, since prepare clears the old message ahead of its first await.
    expect(ctrl.failure).toBe('');
    await again;
    expect(calls).toHaveLength(2);
    expect(deps.nav.last?.state).toBe('app.main');
  });

  it('offers "Try again" when the home screen does not come up after the menu loaded, and it goes on once home does', async () => {
    const { db, calls } = scriptedDb([undefined, undefined]);
    const deps = testDeps({ db });
    const homeFails = [true];
    const go = deps.nav.go.bind(deps.nav);
    // Calls the real go first, so a failed visit is still recorded. The first shift gives true and
    // turns the result into false; the next gives undefined and lets the real result through.
    deps.nav.go = async (...args) => (await go(...args)) && !homeFails.shift();
    const ctrl = new LoadingCtrl({}, {}, deps);
    await ctrl.init();
    expect([ctrl.progress, ctrl.failure, ctrl.preparing]).toEqual([100, HOME_NOT_SHOWN, false]);
    await ctrl.prepare();
    expect([ctrl.failure, calls.length, deps.nav.visits.map((v) => v.state)]).toEqual(['', 2, ['app.main', 'app.main']]);
  });

  it('does not start a second preparation while one runs', async () => {
    const { db, calls } = scriptedDb([undefined]);
    const ctrl = new LoadingCtrl({}, {}, testDeps({ db }));
    void ctrl.init();
    // Turned away by the preparing flag, which init set synchronously. A second run would also
    // succeed here, so only the count of calls can reveal it.
    void ctrl.prepare();
    await settle();
    expect(calls).toHaveLength(1);
  });
});
