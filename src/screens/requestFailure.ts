import { isSignInRefusal } from '../services/customerSession';
import { OutcomeUnknown, RequestFailure, type ChangeKind } from '../services/requestManager';
import type { ScreenDeps } from './deps';

/** What the customer is told when the store cannot be reached or answers with a failure. */
export const REQUEST_FAILED_MESSAGE = "Can't reach the store right now. Please check your connection and try again.";

/** What the customer is told when the store answers with something the app cannot use. */
export const ODD_ANSWER_MESSAGE = 'Something went wrong on the server. Please try again.';

const NOT_YET = 'The store has not answered yet, so we cannot tell whether';

/** A change went out and no answer came in time: it may have happened, so the customer checks first. */
export const OUTCOME_UNKNOWN: Record<ChangeKind, string> = {
  order: `${NOT_YET} your order went through. Please check your order history or call the store before you order again.`,
  cart: `${NOT_YET} this was added to your cart. Please open your cart to check before you add it again.`,
  address: `${NOT_YET} your address was saved. Please check your address book before you add it again.`,
  registration: `${NOT_YET} your account was created. Please try signing in before you register again.`,
};

/** The `error` text a failed request's body carries, if any. */
export function failureErrorText(failure: unknown): string | undefined {
  if (!(failure instanceof RequestFailure)) return undefined;
  const error = (failure.body as { error?: unknown } | null | undefined)?.error;
  return typeof error === 'string' ? error : undefined;
}

/**
 * The text to show for a failed request (the server's own `error` text when it sent one), or, for any
 * other failure, `otherwise` (by default the words for an answer the app cannot use).
 */
export function requestFailureText(failure: unknown, otherwise = ODD_ANSWER_MESSAGE): string {
  if (failure instanceof OutcomeUnknown) return OUTCOME_UNKNOWN[failure.change];
  if (!(failure instanceof RequestFailure)) return otherwise;
  const error = failureErrorText(failure);
  return error !== undefined && error.trim() !== '' ? error : REQUEST_FAILED_MESSAGE;
}

/** Tells the customer of a failure in one short line (`otherwise` as for `requestFailureText`). */
export function notifyRequestFailed(dialogs: ScreenDeps['dialogs'], failure: unknown, otherwise?: string): void {
  // A refused sign-in has already been told, and the customer is on the way to sign in again.
  if (!isSignInRefusal(failure)) dialogs.notify(requestFailureText(failure, otherwise));
}

/**
 * Logs a failed request or an unusable answer and tells the customer in one short line. The screen
 * keeps everything typed and chosen, so the customer can simply try again.
 */
export function tellRequestFailed(deps: Pick<ScreenDeps, 'log' | 'dialogs'>, what: string, failure: unknown): void {
  deps.log.error(what, failure);
  notifyRequestFailed(deps.dialogs, failure);
}

/**
 * After `action` (a change: "Adding to the cart") failed. One that got no answer in time may have
 * happened, so the customer is told; any other failure is only logged, and the screen keeps what was
 * typed for another try. True when the outcome is unknown.
 */
export function reportFailedChange(deps: Pick<ScreenDeps, 'log' | 'dialogs'>, action: string, failure: unknown): boolean {
  if (failure instanceof OutcomeUnknown) {
    tellRequestFailed(deps, `${action} got no answer in time`, failure);
    return true;
  }
  deps.log.error(`${action} failed`, failure);
  return false;
}
