/** Wire records of the store endpoints, as the app reads them. */

/** A node of the menu tree; `image` may be false, "" or 0 (the app then shows its default icon). */
export interface CategoryRecord {
  category_id: number;
  name: string;
  image: string | false | 0;
  description: string;
  categories?: CategoryRecord[];
  products: number[];
  [extra: string]: unknown;
}

export interface OfferRecord {
  title: string;
  src: string;
  text: string;
}

export interface OpeningPeriod {
  start: string;
  end: string;
}

/** A delivery zone by `postcode` or by `distance` (miles); `shippingamount` 0 or less is free. */
export interface DeliveryZone {
  postcode?: string;
  distance?: string | number;
  cartamount: string | number;
  shippingamount: string | number;
}

export interface StoreInfoRecord {
  /** Keyed "sunday" … "saturday" in listing order; an empty `start` marks a closed day. */
  store_times: Record<string, OpeningPeriod[]>;
  address: string;
  telephone: string;
  email: string;
  store_url: string;
  delivery_details: DeliveryZone[];
  payments: Record<string, string> | string[];
  [extra: string]: unknown;
}

/** The raw `storeopened` value; null leaves the field out of the answer. */
export type StoreOpened = string | number | boolean | null;

export interface ProductRecord {
  product_id: number;
  name: string;
  model: string;
  price: string | false;
  option: OptionRecord[];
  bundled_items: BundleItemRecord[];
  image: string | false;
  special_deal: unknown;
  description: string;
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
