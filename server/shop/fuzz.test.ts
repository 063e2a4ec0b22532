/*
 * Sends broken form bodies to the shop's endpoints and checks that each gets a JSON answer with an
 * expected status and leaves the data unchanged. The cases are derived from a table of valid
 * bodies and run against one server with one signed-in customer. A text dump of the database taken
 * after sign-in is the reference that the dump after each request must equal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formEncode, type FormValue } from '../../src/lib/formEncode';
import { databaseText } from '../core/database';
import { DEMO_EMAIL, DEMO_PASSWORD, startTestServer, type ShopClient } from '../testing/testServer';

/**
 * Every endpoint with a valid body whose last field is one it needs. Each body is then cut short before that field,
 * given nested values where text belongs, or replaced by junk: the server must answer (never 500) and keep its data.
 */
const C = '1';
/**
 * The order of the fields matters: the last one has to be required, since cutting it off must make
 * the request fail. Put an optional field last and the shortened body could succeed and change
 * data.
 */
const valid: [string, Record<string, FormValue>][] = [
  ['login', { fcm_token: '', email: DEMO_EMAIL, password: DEMO_PASSWORD }],
  [
    'register',
    {
      firstname: 'F',
      lastname: 'L',
      telephone: '0770090',
      email: 'fuzz@example.test',
      password: 'fuzz-pass',
      postcode: 'NW1 8NH',
      city: 'London',
      street: 'Camden Road',
      house_number: '5',
    },
  ],
  ['getcustomerdetails', { customer_id: C }],
  ['changecustomerdetails', { customer_id: C, lastname: 'Z', telephone: '0770090', email: DEMO_EMAIL, firstname: 'Q' }],
  ['forgottenPassword', { email: DEMO_EMAIL }],
  ['changepassword', { password: 'new-password-9' }],
  ['getcustomeraddresses', { customer_id: C }],
  ['addadress', { customer_id: C, firstname: 'F', lastname: 'L', address: '5 Camden Road, London', postcode: 'NW1 8NH' }],
  ['changeaddress', { customer_id: C, address_id: '1', firstname: 'F', lastname: 'L', address: '5 Camden Road', postcode: 'NW1 8NH' }],
  ['searchpostcode', { postcode: 'NW1 8NH' }],
  [
    'cartdetails',
    {
      customer_id: C,
      products: [
        {
          product_id: 201,
          bundled_product: ['1_1_101', '1_2_104', '2_1_401', '2_2_402'],
          bundledoption: { '1_1_101': { 1011: '10112', 1012: ['10121'] } },
          quantity: 1,
        },
      ],
    },
  ],
  ['cartdetails', { customer_id: C, voucher: 'ORVALO5' }],
  [
    'revieworder',
    {
      customer_id: C,
      address_id: '1',
      shipping_method: 'home.home',
      payment_method: 'cod',
      comment: '',
      order_requested_time: '1800000000',
    },
  ],
  ['confirmorder', { customer_id: C, order_id: '1' }],
  ['checkorderpaid', { order_id: '1' }],
  ['getcustomerorders', { customer_id: C }],
  ['getorder', { customer_id: C, order_id: '1' }],
  ['reorder', { customer_id: C, address_id: '1', order_id: '1' }],
  ['submitFeedback', { name: 'Guest', email: 'guest@example.test', feedback: 'Lovely', stars: '4' }],
];

/** Bodies cut at every few characters before the last field. */
function truncations(body: string): string[] {
  // A body of one field has no `&`, giving -1, and so yields no cuts. With the last `&` at 12, the
  // cuts come at 0, 5, 10 and 12; the first is an empty body and the last drops just the final
  // field.
  const lastField = body.lastIndexOf('&');
  const cuts: string[] = [];
  for (let at = 0; at < lastField; at += 5) cuts.push(body.slice(0, at));
  if (lastField > 0) cuts.push(body.slice(0, lastField));
  return cuts;
}

/** Each text field once as a record and once as a list. */
function reshaped(record: Record<string, FormValue>): string[] {
  // One field changes at a time and the others stay valid. Values that are already numbers, lists
  // or records are skipped.
  return Object.entries(record).flatMap(([name, value]) =>
    typeof value === 'string' ? [formEncode({ ...record, [name]: { x: value } }), formEncode({ ...record, [name]: [value, value] })] : [],
  );
}

/**
 * Covers bad percent escapes, empty pairs, unclosed and deeply nested brackets, scalars where
 * lists belong, very long text, NUL characters, a number that overflows to Infinity, and names
 * that exist on every object.
 */
const junk = [
  '%',
  '%E0%A4%A',
  '&&&=&',
  '=x',
  'a[=1',
  `${'a'.repeat(3)}${'[x]'.repeat(40)}=1`,
  'customer_id[]=1&customer_id[]=2',
  'products=abc',
  'products[0]=abc',
  'products[0][product_id][x]=1',
  'products[0][option][1011][x][y]=1',
  `email=${'x'.repeat(100_000)}`,
  'email=%00%00',
  'quantity=1e309&update=1',
  '__proto__[admin]=1',
  'constructor=1&toString=2',
];

/**
 * Built while the module loads, because it.each needs its rows before beforeAll runs. `shown`
 * shortens long bodies for the test titles; the full body is still sent.
 */
const cases = valid.flatMap(([path, record]) => {
  const body = formEncode(record);
  return [...truncations(body), ...reshaped(record), ...junk].map((b) => ({
    path,
    body: b,
    shown: b.length > 80 ? `${b.slice(0, 80)}…` : b,
  }));
});

/** Everything but the sessions, which each request may touch. */
const dataText = () => databaseText(server.ref.db, ['sessions']);

let server: ReturnType<typeof startTestServer>;
let app: ShopClient;
let before: string;
beforeAll(async () => {
  server = startTestServer();
  app = server.client();
  // Signing in comes before the dump, so whatever it writes is part of the reference. It also gets
  // the requests past the sign-in check and on to the handling of their fields.
  await app.signIn(DEMO_EMAIL, DEMO_PASSWORD);
  before = dataText();
});
afterAll(() => server.app.close());

describe('fuzzed and truncated bodies', () => {
  it.each(cases)('$path with $shown answers JSON and changes no data', async ({ path, body }) => {
    const answer = await app.postRaw(path, body);
    expect(answer.status).not.toBe(500);
    expect([200, 400, 403]).toContain(answer.status);
    expect(() => JSON.parse(answer.text)).not.toThrow();
    // The server is shared and the reference never renewed, so one case that changes data makes
    // the cases after it fail too; look at the first failure.
    expect(dataText()).toBe(before);
  });
});
