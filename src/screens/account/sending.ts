import type { ScreenDeps } from '../deps';
import { OutcomeUnknown } from '../../services/requestManager';
import { tellRequestFailed } from '../requestFailure';

/**
 * Runs one send of a form screen: `sending` stays up until it settles (the screen's button is locked by it),
 * and a request that fails to reach the server is logged; the screen stays as it was, with what was typed,
 * so the customer can send again.
 */
export async function whileSending(
  screen: { sending: boolean },
  deps: Pick<ScreenDeps, 'log' | 'dialogs'>,
  what: string,
  send: () => Promise<void>,
): Promise<void> {
  screen.sending = true;
  try {
    await send();
  } catch (failure) {
    // A change that may have happened must not look like one that failed quietly.
    if (failure instanceof OutcomeUnknown) tellRequestFailed(deps, what, failure);
    else deps.log.error(what, failure);
  } finally {
    screen.sending = false;
  }
}
