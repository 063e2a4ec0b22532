import { createMemoryHistory } from 'vue-router';
import { FakeOverlay } from '../services/testing';
import { FakeDialogs, FakeLog, testDeps } from '../screens/testDeps';
import type { StateDef } from './stateTypes';
import { ScreenNavigator } from './navigation';

/** Navigation over a small map in memory, with fakes for the overlay, dialogs, log and deps. */
export function testNavigator(map: readonly StateDef[], patienceMs?: number) {
  const overlay = new FakeOverlay();
  const dialogs = new FakeDialogs();
  const log = new FakeLog();
  const deps = testDeps();
  const nav = new ScreenNavigator({
    map,
    fallback: 'changestore',
    history: createMemoryHistory(),
    overlay,
    dialogs,
    log,
    deps: () => deps,
    patienceMs,
  });
  return { nav, overlay, dialogs, log, deps };
}
