/*
 * Runs the guest cart's move against a small in-memory server cart and checks which requests go
 * out, which lines stay behind and how many units arrive. Tests that try again call `move` twice
 * on the same object, since the reasons kept from the first go decide what the second one sends.
 * Requests are compared by product id, with `undefined` marking a look at the cart that carries no
 * line.
 */
import { describe, expect, it } from 'vitest';
import type { FormValue } from '../lib/formEncode';
import { createAppValues } from './appValues';
import { GuestCartMove } from './guestCartMove';
import { LocalCart } from './localCart';
import type { CartRecord } from './records';
import { RequestFailure } from './requestManager';

/** What the store does with one line's request: take it, refuse it, take it and lose the answer, or fail. */
type Outcome = 'accept' | { refuse: string } | 'lost' | 'fail';

/** A store keeping a server cart of units; line requests meet `plan` in turn, a look at the cart always answers unless `down`. */
function store(plan: Outcome[] = [], down = false) {
  // Only a sum of units is kept, because the move judges an unanswered line by how far that sum
  // has grown.
  let units = 0;
  const got: (number | undefined)[] = [];
  const cartOf = (): CartRecord => ({ products: { all: { quantity: units } }, totals: [{ code: 'total', value: units * 2 }] });
  const send = async (record: Record<string, FormValue>): Promise<CartRecord> => {
    const line = (record.products as { product_id: number; quantity: number }[] | undefined)?.[0];
    // Logged before the outcome is applied, so a request that then fails still counts as sent.
    got.push(line?.product_id);
    if (down) throw new RequestFailure(undefined, undefined);
    if (!line) return cartOf();
    // A look has returned by now and uses up no outcome; once the plan is empty, lines are
    // accepted.
    const outcome = plan.shift() ?? 'accept';
    if (outcome === 'fail') throw new RequestFailure(503, { error: 'Busy' });
    if (typeof outcome === 'object') return { ...cartOf(), error: outcome.refuse };
    // Counted before the `lost` throw, so the server holds a line whose sender heard nothing.
    units += line.quantity;
    if (outcome === 'lost') throw new RequestFailure(undefined, undefined);
    return cartOf();
  };
  // `units` is a function because the count changes after this return; a plain property would stay
  // at 0.
  return { send, got, units: () => units };
}

function guestCart(...productIds: number[]) {
  const values = createAppValues();
  let now = 1000;
  const cart = new LocalCart(values, () => now++);
  for (const product_id of productIds)
    cart.add({ product_id, name: `P${product_id}`, quantity: 1, total: '£2.00', price: '£2.00', option: {} });
  return { cart, move: new GuestCartMove(cart), values };
}

const customer = { customer_id: '7' };
const left = (cart: LocalCart) => cart.list().map((item) => item.product_id);

describe('GuestCartMove.move', () => {
  it('sends each line once after a look at the server cart; accepted lines leave the guest cart', async () => {
    const { cart, move } = guestCart(1, 2);
    const server = store();
    const result = await move.move(server.send, customer);
    expect([server.got, left(cart), result.waiting]).toEqual([[undefined, 1, 2], [], []]);
  });

  it('a refused line waits with the reason; trying again sends only that line', async () => {
    const { cart, move } = guestCart(1, 2);
    const server = store(['accept', { refuse: 'Chips are off the menu.' }]);
    const first = await move.move(server.send, customer);
    expect(first.waiting.map(({ item, reason }) => [item.product_id, reason])).toEqual([
      [2, { kind: 'refused', text: 'Chips are off the menu.' }],
    ]);
    await move.move(server.send, customer);
    expect([server.got, left(cart), server.units()]).toEqual([[undefined, 1, 2, undefined, 2], [], 2]);
  });

  it.each([
    // The server cart shows the line arrived: it is not sent again.
    ['the answer is lost after the store took the line', 'lost' as const, [undefined, 1, undefined]],
    ['the store answered with a failure', 'fail' as const, [undefined, 1, undefined, 1]],
  ])('when %s, trying again never puts it in twice', async (_case, outcome, got) => {
    const { cart, move } = guestCart(1);
    const server = store([outcome]);
    expect((await move.move(server.send, customer)).waiting).toHaveLength(1);
    // After `lost`, the line waits with 0 units before it; the look shows 1, and 1 >= 0 + 1, so it
    // leaves the guest cart unsent. After `fail` the line is simply sent again.
    expect((await move.move(server.send, customer)).waiting).toEqual([]);
    expect([server.got, left(cart), server.units()]).toEqual([got, [], 1]);
  });

  it('without an answer, the lines after it wait; a line that did not get in is sent again', async () => {
    const { cart, move } = guestCart(1, 2, 3);
    // Line 1 fails, line 2's answer is lost after the store took it, line 3 is not sent in that round.
    const server = store(['fail', 'lost']);
    await move.move(server.send, customer);
    expect(server.got).toEqual([undefined, 1, 2]);
    await move.move(server.send, customer);
    expect([server.got.slice(3), left(cart), server.units()]).toEqual([[undefined, 1, 3], [], 3]);
  });

  it('a look at the server cart without an answer sends nothing and leaves every line waiting', async () => {
    const { cart, move } = guestCart(1, 2);
    const server = store([], true);
    const result = await move.move(server.send, customer);
    expect([server.got, left(cart), result.waiting.length]).toEqual([[undefined], [1, 2], 2]);
  });
});
