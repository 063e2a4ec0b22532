/**
 * Records the servers send and the menu cache keeps. Server answers are outside input: every
 * field a screen reads is optional here and must be checked where it is read.
 */

import type { ServerMap } from '../lib/serverMap';

// ---- Directory ----

export interface StoreRecord {
  config_url?: string;
  config_title?: string;
  config_address?: string;
  config_postalcode?: string;
  config_telephone?: string;
}

export interface StoresAnswer {
  store_info?: StoreRecord[];
}

export interface VersionAnswer {
  version?: string;
}

/** The menu change record; the catalogue screens compare it with the stored stamps. */
export interface LastModifiedTimeAnswer {
  last_modified?: string | number;
  totalProducts?: string | number;
  totalCategories?: string | number;
}

// ---- Store and menu ----

export interface ProductsIDsAnswer {
  last_modified?: string | number;
  proIDS?: unknown[];
  totalCategories?: string | number;
}

/** A category of the menu tree, nested to any depth. */
export interface MenuNode {
  category_id: number;
  name?: string;
  image?: string | false | 0;
  description?: string;
  categories?: MenuNode[];
  products?: number[];
  [extra: string]: unknown;
}

export interface MenusAnswer {
  menus?: MenuNode[];
}

/** One page of the product download: every value is the JSON text of one product. */
export type ProductsPageAnswer = ServerMap<string>;

export type OptionType = 'select' | 'checkbox' | 'radio' | 'textarea';

export interface OptionValueRecord {
  product_option_value_id: number;
  name?: string;
  price?: string | false;
  price_prefix?: string;
  [extra: string]: unknown;
}

export interface OptionRecord {
  product_option_id: number;
  name?: string;
  /** Any other type is not shown. */
  type?: string;
  required?: number | string | boolean;
  option_value?: OptionValueRecord[];
  [extra: string]: unknown;
}

export interface BundleProductRecord {
  product_id: number;
  name?: string;
  model?: string;
  /** Plain decimal text without "£", e.g. "0.0000". */
  price?: string;
  option?: OptionRecord[];
  [extra: string]: unknown;
}

export interface BundleItemRecord {
  bundled_id: number;
  bundle_name?: string;
  /** Whole number as text. */
  bundled_qty?: string | number;
  products?: BundleProductRecord[];
  [extra: string]: unknown;
}

/** One product as the download sends it (the JSON inside one product text). */
export interface ProductRecord {
  product_id: number;
  name?: string;
  model?: string;
  option?: OptionRecord[];
  price?: string | false;
  image?: string | false;
  bundled_items?: BundleItemRecord[];
  special_deal?: unknown;
  description?: string;
}

/** A `Product` row of the menu cache (with the link's columns on category reads). */
export interface ProductRow {
  product_id: number;
  name: string;
  model: string;
  /** JSON text of OptionRecord[], or "" while the details have not arrived. */
  product_options: string;
  /** Money text or "false"; "" while the details have not arrived. */
  price: string;
  image: string;
  /** JSON text of BundleItemRecord[], or "". */
  bundle_items: string;
  special_deal: string;
  description: string;
  category_id: number;
}

export interface OfferRecord {
  title?: string;
  src?: string;
  text?: string;
}

export interface OffersAnswer {
  offers?: OfferRecord[];
}

export interface OpeningPeriod {
  start?: string;
  end?: string;
}

export interface DeliveryZone {
  postcode?: string;
  distance?: string | number;
  cartamount?: string | number;
  shippingamount?: string | number;
}

/** The store's information record (`getstoreinfo`), stored whole as `storeInfo`. */
export interface StoreInfo {
  store_times?: Record<string, OpeningPeriod[]>;
  address?: string;
  telephone?: string;
  email?: string;
  store_url?: string;
  delivery_details?: DeliveryZone[];
  payments?: ServerMap<string>;
  [extra: string]: unknown;
}

/** `getstoreopened`, stored whole as `storeStatus`: 0 while closed, anything else while open. */
export interface StoreStatus {
  storeopened?: string | number | boolean | null;
  [extra: string]: unknown;
}

// ---- Customer ----

/** `login` and `register` answers. */
export interface SignInAnswer {
  error?: string;
  success?: { customer_id?: string | number; address_id?: string | number };
}

export interface CustomerRecord {
  customer_id?: string | number;
  firstname?: string;
  lastname?: string;
  email?: string;
  telephone?: string;
  fcm_token?: string;
  notifications?: string | number;
  subscribe_promotional_notifications?: string | number;
  address_id?: string | number;
}

export interface AddressRecord {
  address_id?: string | number;
  firstname?: string;
  lastname?: string;
  address_1?: string;
  address_2?: string;
  postcode?: string;
}

export interface ChangeCustomerAnswer {
  success?: unknown;
  error?: string;
}

export interface ForgottenPasswordAnswer {
  error_warning?: string;
}

export interface AddAddressAnswer {
  error?: string;
  success?: { address_id?: string | number };
}

export interface ChangeAddressAnswer {
  success?: unknown;
}

export interface PostcodeAnswer {
  error?: string;
  postcode?: { street?: string; city?: string; county?: string };
}

// ---- Cart ----

/** Options of a server cart line: option id → value id, list of value ids, or typed text. */
export type ServerOptions = Record<string, string | number | (string | number)[]>;

/** A line of the `products` list of a `cartdetails` request. */
export interface ServerCartLine {
  product_id: number | string;
  option?: ServerOptions | Record<string, never> | unknown[];
  bundled_product?: string[];
  bundledoption?: Record<string, Record<string, string | number | (string | number)[]>>;
  quantity: number;
  productKey?: number;
  name?: string;
  total?: string;
  price?: string;
}

export interface NameValue {
  name?: string;
  value?: string;
}

export interface CartProduct {
  product_id?: string | number;
  name?: string;
  price?: string;
  quantity?: string | number;
  option?: NameValue[];
  bundle?: { name?: string; price?: string; option?: NameValue[] }[];
}

export interface CartTotal {
  code?: string;
  title?: string;
  text?: string;
  value?: number | string;
}

export interface ShippingQuote {
  code?: string;
  text?: string;
}

export interface ShippingMethodRecord {
  title?: string;
  msg?: string;
  quote?: ServerMap<ShippingQuote>;
  [extra: string]: unknown;
}

/** A delivery method as the order session keeps it: the server's record plus its key. */
export type SessionShippingMethod = ShippingMethodRecord & { methodKey: string };

export interface PaymentMethodRecord {
  code?: string;
  title?: string;
  [extra: string]: unknown;
}

/** The answer of every `cartdetails` request. */
export interface CartRecord {
  products?: ServerMap<CartProduct>;
  totals?: CartTotal[];
  shipping_methodes?: ServerMap<ShippingMethodRecord>;
  payment_methodes?: ServerMap<PaymentMethodRecord>;
  voucher?: string;
  coupon?: string;
  reward?: string;
  reward_points?: string | number;
  shipping_warnings?: ServerMap<string>;
  closed_message_head?: string;
  closed_message_content?: string;
  requested_times?: ServerMap<string>;
  error?: string;
  error_voucher?: string;
  error_coupon?: string;
  error_reward?: string;
}

// ---- Orders ----

export interface ReviewOrderAnswer {
  order_id?: string | number;
  payment_code?: string;
  totals?: { title?: string; text?: string }[];
  error?: string;
  [extra: string]: unknown;
}

export interface ConfirmOrderAnswer {
  error?: string;
  order_id?: string | number;
  shipping_method?: string;
  requested_time?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  telephone?: string;
  payment_method?: string;
  [extra: string]: unknown;
}

export interface CheckOrderPaidAnswer {
  success?: unknown;
}

export interface OrderSummary {
  order_id?: string | number;
  products?: string | number;
  productsname?: string;
  status?: string;
  total?: string;
}

export interface RecentOrdersAnswer {
  orders?: OrderSummary[];
  total_reward?: string | number;
  rewards?: { description?: string; points?: string | number }[];
}

export interface OrderDetailsAnswer {
  order_status?: string;
  order_status_id?: string | number;
  date_added?: string;
  shipping_method?: string;
  payment_method?: string;
  shipping_firstname?: string;
  shipping_lastname?: string;
  shipping_address_1?: string;
  shipping_address_2?: string;
  shipping_postcode?: string;
  products?: { quantity?: string | number; name?: string; price?: string; option?: NameValue[] }[];
  totals?: { title?: string; text?: string }[];
}

// ---- Local (guest) cart ----

export interface LocalCartOption {
  name: string;
  value: string;
  type: OptionType;
}

export interface LocalBundleEntry {
  product_id: number;
  name: string;
  model: string;
  option: LocalCartOption[];
}

/** One line of the guest cart. */
export interface LocalCartItem {
  /** Milliseconds since 1970 at the time of adding; identifies the line. */
  productKey: number;
  product_id: number;
  name: string;
  quantity: number;
  /** Line price as money text. */
  total: string;
  /** Unit price as money text, fixed when the line was added. */
  price: string;
  /** Display options (a quick add has none: an empty map). */
  option: LocalCartOption[] | Record<string, never>;
  remote_options?: ServerOptions;
  bundled_product?: string[];
  bundledoption?: Record<string, Record<string, string | number | (string | number)[]>>;
  bundle?: LocalBundleEntry[];
}
