/*
 * Assembles the shop: the table of form endpoints, the table of pages, and the functions that
 * create and fill its database tables. Endpoint handlers are wrapped so that the customer named by
 * the request is resolved first and passed in as the second argument. Pages are registered as they
 * are, without that wrapper. The tables must be migrated before they are seeded or any handler
 * queries them.
 */
import type Database from 'better-sqlite3';
import type { Endpoint, EndpointHandler, PageHandler } from '../core/endpoint';
import { addAddress, changeAddress, getCustomerAddresses } from './addresses/handlers';
import { migrateAddresses } from './addresses/repository';
import { cartDetails } from './cart/handlers';
import { migrateCart } from './cart/repository';
import { changeCustomerDetails, changePassword, forgottenPassword, getCustomerDetails, login, register } from './customers/handlers';
import { migrateCustomers } from './customers/repository';
import { migrateDiscounts } from './discounts/repository';
import { submitFeedback } from './feedback/handlers';
import { migrateFeedback } from './feedback/repository';
import { checkOrderPaid, confirmOrder, getCustomerOrders, getOrder, reorder } from './orders/handlers';
import { migrateOrders } from './orders/repository';
import { reviewOrder } from './orders/review';
import { cartPage, checkoutPage, checkoutSuccessPage, orderPaymentPage } from './payment/pages';
import { searchPostcode } from './postcodes/handlers';
import { migratePostcodes } from './postcodes/repository';
import { seedDemoCustomer, seedDiscounts, seedPostcodes } from './seed';
import { namedCustomer } from './shared/guard';
import type { PreparedShopEndpoint, ShopHandler } from './shared/types';

/**
 * The keys are the paths clients post to, so their spelling, including the capitals in
 * `forgottenPassword` and `submitFeedback`, is part of the interface. A handler added here gets
 * the customer check without further work.
 */
const handlers: Record<string, ShopHandler | PreparedShopEndpoint> = {
  login,
  register,
  getcustomerdetails: getCustomerDetails,
  changecustomerdetails: changeCustomerDetails,
  forgottenPassword,
  changepassword: changePassword,
  getcustomeraddresses: getCustomerAddresses,
  addadress: addAddress,
  changeaddress: changeAddress,
  searchpostcode: searchPostcode,
  cartdetails: cartDetails,
  revieworder: reviewOrder,
  confirmorder: confirmOrder,
  checkorderpaid: checkOrderPaid,
  getcustomerorders: getCustomerOrders,
  getorder: getOrder,
  reorder,
  submitFeedback,
};

/** Every shop endpoint passes the one customer check before its handler runs in turn. */
const checked =
  (handler: ShopHandler): EndpointHandler =>
  (ctx) =>
    handler(ctx, namedCustomer(ctx));

/**
 * A plain function is wrapped directly. An endpoint with `prepare` first awaits its asynchronous
 * work, which yields the handler; that handler is then wrapped, so the customer is resolved after
 * the wait, when the handler runs.
 */
export const shopEndpoints: Record<string, Endpoint> = Object.fromEntries(
  Object.entries(handlers).map(([path, handler]): [string, Endpoint] => [
    path,
    typeof handler === 'function' ? checked(handler) : { prepare: async (ctx) => checked(await handler.prepare(ctx)) },
  ]),
);

export const shopPages: Record<string, PageHandler> = {
  'mobileapi4/orderpaymenturl': orderPaymentPage,
  'checkout/success': checkoutSuccessPage,
  'checkout/checkout': checkoutPage,
  'checkout/cart': cartPage,
};

/**
 * A new shop table needs its migration called here. The calls run one after another, and an error
 * in one stops those after it.
 */
export function migrateShop(db: Database.Database): void {
  migrateCustomers(db);
  migrateAddresses(db);
  migratePostcodes(db);
  migrateCart(db);
  migrateDiscounts(db);
  migrateOrders(db);
  migrateFeedback(db);
}

/** Demo data; the demo customer only with a password hash for it (the demo and tests). */
export function seedShop(db: Database.Database, demoPasswordHash: string | null, now: number): void {
  // Postcodes and discounts are seeded on each call, whether or not there is a demo customer.
  seedPostcodes(db);
  seedDiscounts(db);
  if (demoPasswordHash !== null) seedDemoCustomer(db, demoPasswordHash, now);
}
