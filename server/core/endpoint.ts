import type Database from 'better-sqlite3';
import type { ProductRecord } from '../catalog/records';
import type { Passwords } from './passwords';
import type { Throttles } from './throttle';

/** A decoded form body: brackets give nested records and lists ("a[0][b]=1", "c[]=2"). */
export type FormValue = string | FormValue[] | { [key: string]: FormValue };
export type FormRecord = { [key: string]: FormValue };

export interface StoreRow {
  id: number; // 1-based, appears in the address /stores/<id>/shop
  position: number; // 0-based position in the directory list
  title: string;
  address: string;
  postalcode: string;
  telephone: string;
  opened: string; // the raw `storeopened` value answered by getstoreopened ("1", "0", "", …)
  /** False while the store takes no online orders (cart answers then carry closed_message_*). */
  takesOrders: boolean;
}

export interface Session {
  readonly id: string;
  /** The customer signed in on this session (set by login/register). */
  customerId?: string;
  /** The customer whose current password was just checked by login (for changepassword). */
  passwordCheckedFor?: string;
  /** Set by a sign-in for this request: the session then gets a new id. Not stored. */
  signedIn?: boolean;
  /** Set when a customer's password changed: their sessions other than this one end, at every store. Not stored. */
  endOtherSessionsOf?: number;
}

export interface CatalogRepository {
  /** The product record as getProducts serves it (parsed), or undefined. */
  getProduct(productId: number): ProductRecord | undefined;
}

export interface EndpointContext {
  db: Database.Database;
  store: StoreRow; // the store addressed (directory endpoints get no store)
  body: FormRecord; // decoded form body ({} for GET)
  query: Record<string, string>; // the address's query (e.g. order_id of the payment page)
  session: Session; // mutable; SERVER-CORE saves it after the handler and sets the cookie
  catalog: CatalogRepository;
  /** Origin the client used, e.g. "http://127.0.0.1:8080": for page addresses. */
  origin: string;
  now(): number; // ms since 1970 (tests can fix it)
  passwords: Passwords;
  /** Attempts left to this client and account, for sign-in and password resets. */
  attempts: Throttles;
  log: { info(msg: string, data?: object): void; error(msg: string, data?: object): void };
}

/** Answer JSON (any serialisable value). Throw HttpError for HTTP failures. */
export type EndpointHandler = (ctx: EndpointContext) => unknown | Promise<unknown>;
/** What an endpoint sees before its turn: the session as it was when the request came in. */
export type PrepareContext = Omit<EndpointContext, 'session'> & { readonly session: Readonly<Session> };

/**
 * An endpoint with slow work (password hashing) done before its turn and outside its transaction, so
 * that it holds up nobody; the work answers the handler that runs in turn.
 */
export interface PreparedEndpoint {
  prepare(ctx: PrepareContext): Promise<EndpointHandler>;
}

export type Endpoint = EndpointHandler | PreparedEndpoint;

/** An HTML page of the shop (payment page); returns the HTML text or a redirect. */
export type PageHandler = (ctx: EndpointContext) => { html: string } | { redirect: string };

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}
