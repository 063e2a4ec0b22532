/*
 * Checks which words a customer sees for each kind of failure, and when a failure is only logged.
 * Fake log and dialogs collect what is written and shown, so the tests compare plain lists.
 */
import { describe, expect, it } from 'vitest';
import { OutcomeUnknown, RequestFailure } from '../services/requestManager';
import {
  ODD_ANSWER_MESSAGE,
  OUTCOME_UNKNOWN,
  REQUEST_FAILED_MESSAGE,
  reportFailedChange,
  requestFailureText,
  tellRequestFailed,
} from './requestFailure';
import { FakeDialogs, FakeLog } from './testDeps';

describe('requestFailureText', () => {
  // A text body has no `error` property, so it falls back to the general message, as does an
  // `error` of blanks. An object that is not a RequestFailure counts as an unusable answer.
  it.each([
    ['no response', new RequestFailure(undefined, undefined), REQUEST_FAILED_MESSAGE],
    ['HTTP 500 with a text body', new RequestFailure(500, '<html>oops</html>'), REQUEST_FAILED_MESSAGE],
    ['HTTP 403 with the server text', new RequestFailure(403, { error: 'Please sign in again.' }), 'Please sign in again.'],
    ['a blank server text', new RequestFailure(500, { error: '  ' }), REQUEST_FAILED_MESSAGE],
    ['an answer the app cannot use', { unexpected: true }, ODD_ANSWER_MESSAGE],
    ['a registration without answer in time', new OutcomeUnknown('registration'), OUTCOME_UNKNOWN.registration],
  ])('%s', (_name, failure, text) => {
    expect(requestFailureText(failure)).toBe(text);
  });
});

describe('tellRequestFailed', () => {
  it('logs the failure and shows one line', () => {
    const deps = { log: new FakeLog(), dialogs: new FakeDialogs() };
    tellRequestFailed(deps, 'Sign-in failed', new RequestFailure(undefined, undefined));
    expect(deps.log.errors).toEqual(['Sign-in failed']);
    expect(deps.dialogs.notices).toEqual([REQUEST_FAILED_MESSAGE]);
  });
});

describe('reportFailedChange', () => {
  // Each row gives the failure, the returned flag, the logged line and the notices. The second
  // carries a server text, "Down", to show that even this stays out of the dialogs.
  it.each([
    [
      'no answer in time: it may have happened, so it is told',
      new OutcomeUnknown('cart'),
      true,
      'Adding got no answer in time',
      [OUTCOME_UNKNOWN.cart],
    ],
    [
      'a failed request: only logged, the screen stays for another try',
      new RequestFailure(500, { error: 'Down' }),
      false,
      'Adding failed',
      [],
    ],
  ])('%s', (_name, failure, unknown, logged, notices) => {
    const deps = { log: new FakeLog(), dialogs: new FakeDialogs() };
    expect(reportFailedChange(deps, 'Adding', failure)).toBe(unknown);
    // Comparing whole lists also catches a second log line or an extra notice.
    expect([deps.log.errors, deps.dialogs.notices]).toEqual([[logged], notices]);
  });
});
