/*
 * Drives `whileSending` with sends that fail, using a plain object as the screen. Either failure
 * lowers the flag and is logged, but a timed-out change also raises a notice.
 */
import { describe, expect, it } from 'vitest';
import { testDeps } from '../testDeps';
import { OutcomeUnknown } from '../../services/requestManager';
import { OUTCOME_UNKNOWN } from '../requestFailure';
import { whileSending } from './sending';

describe('whileSending', () => {
  it('holds sending up while the send runs and lowers it after a failure, which is logged and shows nothing', async () => {
    const deps = testDeps();
    const screen = { sending: false };
    const seen: boolean[] = [];
    await whileSending(screen, deps, 'Saving', async () => {
      // The flag is sampled inside the send, because by the time the outer await returns the
      // `finally` block has already lowered it.
      seen.push(screen.sending);
      throw new Error('down');
    });
    expect([seen, screen.sending, deps.log.errors, deps.dialogs.notices, deps.dialogs.alerts]).toEqual([
      [true],
      false,
      ['Saving failed'],
      [],
      [],
    ]);
  });

  it('tells the customer when a change got no answer in time: it may have happened', async () => {
    const deps = testDeps();
    const screen = { sending: false };
    // The word given to `OutcomeUnknown` selects the notice, here `OUTCOME_UNKNOWN.address`.
    await whileSending(screen, deps, 'Adding an address', () => Promise.reject(new OutcomeUnknown('address')));
    expect([screen.sending, deps.log.errors, deps.dialogs.notices]).toEqual([
      false,
      ['Adding an address got no answer in time'],
      [OUTCOME_UNKNOWN.address],
    ]);
  });
});
