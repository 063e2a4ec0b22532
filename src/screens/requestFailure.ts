import { RequestFailure } from '../services/requestManager';
import type { ScreenDeps } from './deps';

/** What the customer is told when the store cannot be reached or answers with a failure. */
export const REQUEST_FAILED_MESSAGE = "Can't reach the store right now. Please check your connection and try again.";

/** The text to show for a failed request: the server's own `error` text when it sent one. */
export function requestFailureText(failure: unknown): string {
  if (failure instanceof RequestFailure) {
    const error = (failure.body as { error?: unknown } | null | undefined)?.error;
    if (typeof error === 'string' && error.trim() !== '') return error;
  }
  return REQUEST_FAILED_MESSAGE;
}

/**
 * Logs a request that failed and tells the customer in one short line. The screen keeps everything
 * typed and chosen, so the customer can simply try again.
 */
export function tellRequestFailed(deps: Pick<ScreenDeps, 'log' | 'dialogs'>, what: string, failure: unknown): void {
  deps.log.error(what, failure);
  deps.dialogs.notify(requestFailureText(failure));
}
