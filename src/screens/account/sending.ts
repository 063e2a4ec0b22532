import type { ScreenDeps, StateParams } from '../deps';
import type { NoData } from '../screenData';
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

/** A form screen: it sends one request at a time and shows the store's answer; `Data` is what its state fetched. */
export abstract class FormScreen<Data = NoData> {
  /** The store's answer to the last send, or its refusal. */
  message = '';
  sending = false;

  constructor(
    protected readonly data: Data,
    protected readonly params: StateParams,
    protected readonly deps: ScreenDeps,
  ) {}

  /** One send, named by `action` in the log and the notices (see `whileSending`). */
  protected send(action: string, send: () => Promise<void>): Promise<void> {
    return whileSending(this, this.deps, action, send);
  }
}
