import type Database from 'better-sqlite3';
import type { StoreInfoRecord } from '../catalog/records';
import { passwordHasher } from '../core/passwords';
import { TEST_PASSWORD_COST } from '../testing/testServer';
import { addressRepository } from './addresses/repository';
import { customerRepository } from './customers/repository';
import { discountRepository, type DiscountAvailability } from './discounts/repository';
import { addPastOrders } from './orders/pastOrders';

/** Helpers for tests and the e2e fixture, called with the server's database. */

const testPasswords = passwordHasher(TEST_PASSWORD_COST);

/** Opening hours round the clock, every day: for tests whose wanted times must not hang on the time of day. */
export const ALWAYS_OPEN: StoreInfoRecord['store_times'] = Object.fromEntries(
  ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'].map((day) => [day, [{ start: '00:00', end: '24:00' }]]),
);

export interface TestCustomer {
  email: string;
  password: string;
  firstname?: string;
  lastname?: string;
  telephone?: string;
  /** Postcode of the customer's default address (default NW1 8NH, inside store 1's zones). */
  postcode?: string;
}

export function createCustomer(db: Database.Database, c: TestCustomer): { customerId: number; addressId: number } {
  const customers = customerRepository(db);
  const firstname = c.firstname ?? 'Test';
  const lastname = c.lastname ?? 'Customer';
  const telephone = c.telephone ?? '07700 900456';
  const customerId = customers.create(
    {
      firstname,
      lastname,
      email: c.email,
      telephone,
      password_hash: testPasswords.hashNow(c.password),
      fcm_token: '',
      notifications: 1,
      promotions: 1,
    },
    Date.now(),
  );
  const addressId = addressRepository(db).create({
    customer_id: customerId,
    firstname,
    lastname,
    address_1: '1 Camden Road',
    address_2: 'London Camden',
    postcode: c.postcode ?? 'NW1 8NH',
    telephone,
  });
  customers.setDefaultAddress(customerId, addressId);
  return { customerId, addressId };
}

/** The password reset mails "sent" and not yet read, oldest first; reading removes them, as a mail server hands a mail over once. */
export function readPasswordOutbox(db: Database.Database) {
  return customerRepository(db).takePasswordOutbox(Date.now());
}

/** Completed past orders for a customer at a store (default store 1); their ids, newest first. */
export function seedOrders(db: Database.Database, customerId: number, count: number, storeId = 1): number[] {
  return addPastOrders(db, customerId, count, storeId, Date.now());
}

export function setDiscountAvailability(db: Database.Database, storeId: number, change: Partial<DiscountAvailability>): void {
  const repo = discountRepository(db);
  repo.setAvailability(storeId, { ...repo.availability(storeId), ...change });
}

export function addRewardPoints(db: Database.Database, customerId: number, points: number, description = 'Bonus'): void {
  discountRepository(db).addReward(customerId, null, description, points, Date.now());
}
