/*
 * Writes finished orders straight into the order storage as a customer's history, without going
 * through cart, review or confirmation. An order takes its lines from a template, gets its totals
 * from computeTotals and is dated back by whole weeks. The reward points are credited here as
 * well, because the settling step of confirmOrder is not run. The customer must already exist; an
 * address is optional.
 */
import type Database from 'better-sqlite3';
import { customerRepository } from '../customers/repository';
import { computeTotals } from '../discounts/totals';
import { discountRepository } from '../discounts/repository';
import { addressRepository } from '../addresses/repository';
import type { LineChoice } from '../cart/configure';
import { pointsEarned } from './handlers';
import { orderRepository, type OrderLine } from './repository';

/**
 * Shared by several template lines, so treat it as read-only; lines that need an option spread it
 * into a new object.
 */
const NO_CHOICE: LineChoice = { option: {}, bundled_product: [], bundledoption: {} };

/** Lines of the demo menu, with the choices that menu accepts, so these orders can be ordered again. */
const TEMPLATES: OrderLine[][] = [
  [
    {
      product_id: 101,
      name: 'Margherita',
      quantity: 1,
      unit_pence: 1150,
      option: [{ name: 'Size', value: 'Large' }],
      choice: { ...NO_CHOICE, option: { 1011: '10112' } },
    },
    { product_id: 401, name: 'Cola', quantity: 2, unit_pence: 150, option: [], choice: NO_CHOICE },
  ],
  [
    {
      product_id: 302,
      name: 'Chips',
      quantity: 2,
      unit_pence: 250,
      option: [{ name: 'Portion', value: 'Regular' }],
      choice: { ...NO_CHOICE, option: { 3021: '30211' } },
    },
    { product_id: 502, name: 'Cheesecake', quantity: 1, unit_pence: 450, option: [], choice: NO_CHOICE },
  ],
  [
    {
      product_id: 104,
      name: 'Veggie Supreme',
      quantity: 1,
      unit_pence: 950,
      option: [{ name: 'Size', value: 'Regular' }],
      choice: { ...NO_CHOICE, option: { 1011: '10111' } },
    },
    { product_id: 301, name: 'Garlic Bread', quantity: 1, unit_pence: 350, option: [], choice: NO_CHOICE },
  ],
];

const DAY_MS = 24 * 3600 * 1000;

/** Completed orders of the past, one a week back from `now`, newest first; returns their ids, newest first. */
export function addPastOrders(db: Database.Database, customerId: number, count: number, storeId: number, now: number): number[] {
  const customer = customerRepository(db).byId(customerId);
  if (!customer) throw new Error(`No customer ${customerId}`);
  // Undefined for a customer without addresses; the order then takes the customer's own name and
  // blank address fields.
  const address = addressRepository(db).ofCustomer(customerId)[0];
  const orders = orderRepository(db);
  const ids: number[] = [];
  // Runs from oldest to newest, so older orders are created first. With a count of 3 they are
  // dated 21, 14 and 7 days before now; a count of 0 creates nothing.
  for (let i = count - 1; i >= 0; i -= 1) {
    // The newest order, i = 0, gets the first template, and i = 3 wraps round to it again.
    const lines = TEMPLATES[i % TEMPLATES.length];
    const totals = computeTotals({ subtotalPence: lines.reduce((s, l) => s + l.unit_pence * l.quantity, 0), rewardPoints: 0 });
    const placed = now - (i + 1) * 7 * DAY_MS;
    // date_added is in milliseconds but requested_time in seconds, set 2700 seconds (45 minutes)
    // after the order was placed.
    const orderId = orders.create(
      {
        store_id: storeId,
        customer_id: customerId,
        payment_code: 'cod',
        payment_title: 'Cash On Delivery',
        shipping_code: 'home.home',
        shipping_title: 'Home Delivery',
        requested_time: Math.floor(placed / 1000) + 2700,
        requested_text: 'As requested',
        comment: '',
        firstname: customer.firstname,
        lastname: customer.lastname,
        email: customer.email,
        telephone: customer.telephone,
        shipping_firstname: address?.firstname ?? customer.firstname,
        shipping_lastname: address?.lastname ?? customer.lastname,
        shipping_address_1: address?.address_1 ?? '',
        shipping_address_2: address?.address_2 ?? '',
        shipping_postcode: address?.postcode ?? '',
        totals: totals.entries.map(({ code, title, text }) => ({ code, title, text })),
        total_pence: totals.totalPence,
        voucher: null,
        voucher_pence: 0,
        reward_used: 0,
        date_added: placed,
        cart_stamp: '',
      },
      lines,
      5,
    );
    // Dated when the order was placed, not now. A total of 1450 pence earns 14 points.
    discountRepository(db).addReward(customerId, orderId, `Order #${orderId}`, pointsEarned(totals.totalPence), placed);
    ids.unshift(orderId);
  }
  return ids;
}
