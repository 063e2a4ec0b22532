import type { FormRecord } from './endpoint';

/** One API request as the server received it (tests read these). */
export interface RequestEntry {
  at: number;
  /** The store addressed, or null for the directory. */
  store: number | null;
  /** The endpoint path after "mobileapi4/" ("getMenus"), or the page route ("checkout/success"). */
  path: string;
  method: string;
  query: Record<string, string>;
  bodyText: string;
  /** The decoded body; null when it could not be decoded. */
  fields: FormRecord | null;
}

/** The log is a plain array, emptied in place on reset so that holders keep a live view. */
export type RequestLog = RequestEntry[];
