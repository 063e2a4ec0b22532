import type Database from 'better-sqlite3';

/** A decoded form body: brackets give nested records and lists ("a[0][b]=1", "c[]=2"). */
export type FormValue = string | FormValue[] | { [key: string]: FormValue };
export type FormRecord = { [key: string]: FormValue };

export interface StoreRow {
  id: number;            // 1-based, appears in the address /stores/<id>/shop
  position: number;      // 0-based position in the directory list
  title: string;
  address: string; postalcode: string; telephone: string;
  opened: string;        // the raw `storeopened` value answered by getstoreopened ("1", "0", "", …)
  /** False while the store takes no online orders (cart answers then carry closed_message_*). */
  takesOrders: boolean;
}

export interface Session {
  readonly id: string;
  /** The customer signed in on this session (set by login/register). */
  customerId?: string;
  /** The customer whose current password was just checked by login (for changepassword). */
  passwordCheckedFor?: string;
}

export interface CatalogRepository {
  /** The product record as getProducts serves it (parsed), or undefined. */
  getProduct(productId: number): ProductRecord | undefined;
}

export interface ProductRecord {
  product_id: number; name: string; model: string; price: string | false;
  option: OptionRecord[]; bundled_items: BundleItemRecord[]; image: string | false; special_deal: unknown; description: string;
}

/** One choice of an option; `price` is money text ("£0.50"), or empty, absent or false for no surcharge. */
export interface OptionValueRecord {
  product_option_value_id: number;
  name: string;
  price?: string | false;
  price_prefix?: string;
}

/** An option of a product: "select", "checkbox", "radio", "textarea" (other types are served but not shown). */
export interface OptionRecord {
  product_option_id: number;
  name: string;
  type: string;
  /** Served in the mixed forms real shops send: 1, "1", 0, "0", true, … */
  required: number | string | boolean;
  option_value: OptionValueRecord[];
}

/** A product that may fill a deal slot; `price` is plain decimal text without "£". */
export interface BundleProductRecord {
  product_id: number;
  name: string;
  model: string;
  price: string;
  option: OptionRecord[];
}

/** One kind of item of a deal; `bundled_qty` slots of it are filled from `products`. */
export interface BundleItemRecord {
  bundled_id: number;
  bundle_name: string;
  bundled_qty: string;
  products: BundleProductRecord[];
}

export interface EndpointContext {
  db: Database.Database;
  store: StoreRow;              // the store addressed (directory endpoints get no store)
  body: FormRecord;             // decoded form body ({} for GET)
  query: Record<string, string>;// the address's query (e.g. order_id of the payment page)
  session: Session;             // mutable; SERVER-CORE saves it after the handler and sets the cookie
  catalog: CatalogRepository;
  /** Origin the client used, e.g. "http://127.0.0.1:8080": for page addresses. */
  origin: string;
  now(): number;                // ms since 1970 (tests can fix it)
  log: { info(msg: string, data?: object): void; error(msg: string, data?: object): void };
}

/** Answer JSON (any serialisable value). Throw HttpError for HTTP failures. */
export type EndpointHandler = (ctx: EndpointContext) => unknown | Promise<unknown>;
/** An HTML page of the shop (payment page); returns the HTML text or a redirect. */
export type PageHandler = (ctx: EndpointContext) => { html: string } | { redirect: string };

export class HttpError extends Error {
  constructor(readonly status: number, readonly body: unknown) { super(`HTTP ${status}`); }
}
