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
