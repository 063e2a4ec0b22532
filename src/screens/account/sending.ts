import type { ScreenDeps } from '../deps';
import { tellRequestFailed } from '../requestFailure';

/**
 * Runs one send of a form screen: `sending` stays up until it settles (the screen's button is locked by it),
 * and a failed request is logged and told in one line while the form keeps what was typed.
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
    tellRequestFailed(deps, what, failure);
  } finally {
    screen.sending = false;
  }
}
