/*
 * Checks, row by row, which plan `chromiumPlan` picks for a described machine; the machine is
 * plain data, so no command runs and nothing gets installed.
 */
import { describe, expect, it } from 'vitest';
import { CHROMIUM_MISSING } from './chromium';
import { chromiumPlan, type Machine } from './ensureChromium';

/**
 * Has apt-get but no rights to use it, so the empty override `{}` must already give `missing`.
 */
const bare: Machine = { chromium: undefined, root: false, passwordlessSudo: false, aptGet: true };
const install = ['install', '-y', '--no-install-recommends', 'chromium'];

describe('chromiumPlan', () => {
  it.each<[string, Partial<Machine>, ReturnType<typeof chromiumPlan>]>([
    ['found', { chromium: '/usr/bin/chromium' }, { kind: 'ready', path: '/usr/bin/chromium' }],
    [
      'root',
      { root: true },
      {
        kind: 'install',
        commands: [
          ['apt-get', 'update'],
          ['apt-get', ...install],
        ],
      },
    ],
    [
      'sudo without a password',
      { passwordlessSudo: true },
      {
        kind: 'install',
        commands: [
          ['sudo', '-n', 'apt-get', 'update'],
          ['sudo', '-n', 'apt-get', ...install],
        ],
      },
    ],
    ['no way to install', {}, { kind: 'missing', message: CHROMIUM_MISSING }],
    ['root without apt-get', { root: true, aptGet: false }, { kind: 'missing', message: CHROMIUM_MISSING }],
  ])('%s', (_label, machine, plan) => {
    // The row is spread last so its fields win: `{ root: true }` turns `missing` into an install
    // without sudo.
    expect(chromiumPlan({ ...bare, ...machine })).toEqual(plan);
  });
});
