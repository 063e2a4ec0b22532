import type { ScreenDeps } from '../deps';
import { reportFailedChange } from '../requestFailure';

/**
 * Runs one send of a form screen: `sending` stays up until it settles (the screen's button is locked by it),
 * and a request that fails to reach the server is logged; the screen stays as it was, with what was typed,
 * so the customer can send again.
 */
export async function whileSending(
  screen: { sending: boolean },
  deps: Pick<ScreenDeps, 'log' | 'dialogs'>,
  action: string,
  send: () => Promise<void>,
): Promise<void> {
  screen.sending = true;
  try {
    await send();
  } catch (failure) {
    reportFailedChange(deps, action, failure);
  } finally {
    screen.sending = false;
  }
}
