import { postcodeKey } from '../postcodes/repository';
import { moneyText, parsePence } from '../shared/money';

/** A delivery zone of a store: by postcode prefix or by distance from the store, with its minimum order and charge. */
export interface DeliveryZone {
  postcode?: string;
  miles?: number;
  minimumPence: number;
  chargePence: number;
}

export interface Place {
  latitude: number;
  longitude: number;
}

export type DeliveryCheck = { deliverable: true; chargePence: number } | { deliverable: false; warning: string };

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

/** The store information's `delivery_details`, read leniently: numbers may come as text. */
export function parseDeliveryDetails(details: unknown): DeliveryZone[] {
  const list = Array.isArray(details) ? details : details && typeof details === 'object' ? Object.values(details) : [];
  const zones: DeliveryZone[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const rule = entry as Record<string, unknown>;
    const charge = Math.max(0, parsePence(rule.shippingamount) ?? 0);
    const minimum = Math.max(0, parsePence(rule.cartamount) ?? 0);
    const miles = Number(rule.distance);
    if (present(rule.postcode) && typeof rule.postcode === 'string') {
      zones.push({ postcode: postcodeKey(rule.postcode), minimumPence: minimum, chargePence: charge });
    } else if (present(rule.distance) && Number.isFinite(miles) && miles > 0) {
      zones.push({ miles, minimumPence: minimum, chargePence: charge });
    }
  }
  return zones;
}

/** The outward code ("AB12" of "AB12 3CD"): all but the last three characters of a full postcode. */
function outwardCode(key: string): string {
  return key.length > 4 ? key.slice(0, -3) : key;
}

/** "AB" covers AB1…AB99, "AB1" covers AB1 but not AB12, "AB12 3" covers that sector. */
export function postcodeInZone(postcode: string, prefix: string): boolean {
  const key = postcodeKey(postcode);
  const outward = outwardCode(key);
  if (/^[A-Z]+$/.test(prefix)) return outward.replace(/\d.*$/, '') === prefix;
  if (prefix.length <= outward.length) return outward === prefix;
  return key.startsWith(prefix);
}

const EARTH_MILES = 3958.8;

export function milesBetween(a: Place, b: Place): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_MILES * Math.asin(Math.sqrt(h));
}

export interface DeliveryQuestion {
  zones: DeliveryZone[];
  postcode: string;
  /** Where the address and the store are, when their postcodes are known. */
  address?: Place;
  store?: Place;
  subtotalPence: number;
}

/** The first zone (in the store's order) that covers the address decides the charge and the minimum. */
export function checkDelivery(q: DeliveryQuestion): DeliveryCheck {
  const zone = q.zones.find((z) =>
    z.postcode !== undefined
      ? postcodeInZone(q.postcode, z.postcode)
      : z.miles !== undefined && q.address !== undefined && q.store !== undefined && milesBetween(q.store, q.address) <= z.miles,
  );
  if (!zone) return { deliverable: false, warning: `Sorry, we do not deliver to ${q.postcode}.` };
  if (q.subtotalPence < zone.minimumPence) {
    return { deliverable: false, warning: `The minimum order for delivery to ${q.postcode} is ${moneyText(zone.minimumPence)}.` };
  }
  return { deliverable: true, chargePence: zone.chargePence };
}
