/*
 * Fills a database with demo data: postcodes, vouchers and other discounts, and one customer with
 * addresses, reward points and past orders. The writes go through the repositories, so their
 * tables must exist beforehand. The caller supplies the password hash and the current time, and
 * gets the new customer's id back.
 */
import type Database from 'better-sqlite3';
import { addressRepository } from './addresses/repository';
import { customerRepository } from './customers/repository';
import { discountRepository } from './discounts/repository';
import { addPastOrders } from './orders/pastOrders';
import { postcodeRepository, type KnownPostcode } from './postcodes/repository';

export const DEMO_EMAIL = 'demo@orvalo.test';

/** Known postcodes: the three stores, addresses inside their zones and one far outside. */
const DEMO_POSTCODES: KnownPostcode[] = [
  { postcode: 'NW1 7JE', street: 'High Street', city: 'London', county: 'Camden', latitude: 51.539, longitude: -0.1426 },
  { postcode: 'N1 0NY', street: 'Upper Street', city: 'London', county: 'Islington', latitude: 51.5362, longitude: -0.1033 },
  { postcode: 'E8 4RP', street: 'Mare Street', city: 'London', county: 'Hackney', latitude: 51.545, longitude: -0.0553 },
  { postcode: 'NW1 8NH', street: 'Camden Road', city: 'London', county: 'Camden', latitude: 51.541, longitude: -0.139 },
  { postcode: 'NW2 3RX', street: 'Cricklewood Lane', city: 'London', county: 'Barnet', latitude: 51.556, longitude: -0.214 },
  { postcode: 'N7 6PA', street: 'Holloway Road', city: 'London', county: 'Islington', latitude: 51.552, longitude: -0.115 },
  { postcode: 'N1 9GU', street: 'Pancras Square', city: 'London', county: 'Camden', latitude: 51.533, longitude: -0.124 },
  { postcode: 'E8 1DY', street: 'Dalston Lane', city: 'London', county: 'Hackney', latitude: 51.546, longitude: -0.061 },
  { postcode: 'W6 9DL', street: 'King Street', city: 'London', county: 'Hammersmith', latitude: 51.4927, longitude: -0.2339 },
  { postcode: 'CB2 1TN', street: 'Trinity Street', city: 'Cambridge', county: 'Cambridgeshire', latitude: 52.206, longitude: 0.118 },
];

/**
 * Can be repeated without piling up rows, since save replaces a postcode that is already there.
 */
export function seedPostcodes(db: Database.Database): void {
  const repo = postcodeRepository(db);
  for (const known of DEMO_POSTCODES) repo.save(known);
}

/**
 * Amounts are in pence, so the vouchers are worth £5 and £10. Each coupon sets either `percent` or
 * `amount_pence` and leaves the other null: SAVE10 takes 10% from a subtotal of £10, TAKE2 takes
 * £2 with no minimum.
 */
export function seedDiscounts(db: Database.Database): void {
  const discounts = discountRepository(db);
  discounts.saveVoucher('ORVALO5', 500);
  discounts.saveVoucher('GIFT10', 1000);
  discounts.saveCoupon({ code: 'SAVE10', percent: 10, amount_pence: null, min_subtotal_pence: 1000 });
  discounts.saveCoupon({ code: 'TAKE2', percent: null, amount_pence: 200, min_subtotal_pence: 0 });
  // The title is plain text, so its "10%" and "£30" have to be changed together with `percent` and
  // the 3000 pence.
  discounts.addOffer(null, { title: 'Online offer: 10% off orders over £30', percent: 10, min_subtotal_pence: 3000 });
}

/** The demo customer with two addresses (inside and outside the zones), three past orders and reward points. */
export function seedDemoCustomer(db: Database.Database, passwordHash: string, now: number): number {
  // The customer comes first, because the addresses, points and orders below are stored under its
  // id.
  const customers = customerRepository(db);
  const customerId = customers.create(
    {
      firstname: 'Alex',
      lastname: 'Demo',
      email: DEMO_EMAIL,
      telephone: '07700 900123',
      password_hash: passwordHash,
      fcm_token: '',
      notifications: 1,
      promotions: 0,
    },
    now,
  );
  const addresses = addressRepository(db);
  // Both demo addresses use postcodes from DEMO_POSTCODES, so a lookup in a database seeded with
  // them finds their street and coordinates. This id is kept because it becomes the default
  // address.
  const inside = addresses.create({
    customer_id: customerId,
    firstname: 'Alex',
    lastname: 'Demo',
    address_1: '21 Camden Road',
    address_2: 'London Camden',
    postcode: 'NW1 8NH',
    telephone: '07700 900123',
  });
  // With the telephone left empty, an order sent here takes the customer's own number, as
  // reviewOrder falls back to it.
  addresses.create({
    customer_id: customerId,
    firstname: 'Alex',
    lastname: 'Demo',
    address_1: '3 Trinity Street',
    address_2: 'Cambridge Cambridgeshire',
    postcode: 'CB2 1TN',
    telephone: '',
  });
  // The default can only be set now: the address needs the customer's id, and the customer needs
  // the address's.
  customers.setDefaultAddress(customerId, inside);
  // Times are in milliseconds, so the 250 points are dated 60 days before `now`.
  discountRepository(db).addReward(customerId, null, 'Welcome bonus', 250, now - 60 * 24 * 3600 * 1000);
  addPastOrders(db, customerId, 3, 1, now);
  return customerId;
}
