/*
 * Drives OrvaloService against scripted requests and checks what it sends, what it returns and
 * what it leaves in the shared app values. The cases follow a call through its stages: the address
 * is built from the directory or store base, then a failure is passed on or turned into an unknown
 * outcome, or an answer is accepted or rejected by its shape. Cart calls also update the badge,
 * and the session is checked as plain memory held by the service.
 */
import { describe, expect, it } from 'vitest';
import { createAppValues } from './appValues';
import { OrvaloService } from './orvaloService';
import { OutcomeUnknown, RequestFailure, type RequestManager } from './requestManager';
import { FakeRequests } from './testing';

/**
 * Builds new app values and a new service per call, so a changed base or badge cannot leak into
 * another test. The cast holds because the service calls only get and post on its request manager.
 */
function service(requests = new FakeRequests()) {
  const values = createAppValues();
  const orvalo = new OrvaloService(requests as unknown as RequestManager, values, 'https://dir.example');
  return { orvalo, values, requests };
}

/**
 * The address ends inside a query value, so changebase can simply append to it: the path lands
 * after "route=".
 */
const STORE = 'https://shop.example/stores/2/shop?route=';

describe('OrvaloService bases', () => {
  it('starts with the directory base and a store base without mobileapi4/', () => {
    const { orvalo } = service();
    expect(orvalo.urls.defaultURL).toBe('https://dir.example/mobileapi4/');
    expect(orvalo.urls.baseURL).toBe('https://dir.example/');
  });

  it('changebase points the store base at config_url + "mobileapi4/"; the menu stamp stays at the directory', async () => {
    const { orvalo, requests } = service();
    orvalo.changebase(STORE);
    await orvalo.getLastModifiedTime();
    await orvalo.getLastModifiedDate();
    await orvalo.getProducts(3);
    // The first call keeps the directory base because changebase rewrites only baseURL; the other
    // two read baseURL when they are called.
    expect(requests.sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'https://dir.example/mobileapi4/getlastModifiedTime'],
      ['GET', `${STORE}mobileapi4/getProductsIDs`],
      ['POST', `${STORE}mobileapi4/getProducts`],
    ]);
    expect(requests.sent[2]?.data).toEqual({ page: 3, limit: 100 });
  });

  it('builds the payment page address with an ampersand joint', () => {
    const { orvalo } = service();
    orvalo.changebase(STORE);
    // The question mark is already used by "?route=", so the order id has to join with an
    // ampersand.
    expect(orvalo.getPaymentUrl(1234)).toBe(`${STORE}mobileapi4/orderpaymenturl&order_id=1234`);
  });

  it('asks the directory for the version as Android', async () => {
    const { orvalo, requests } = service();
    await orvalo.getVersion();
    expect(requests.sent[0]).toMatchObject({ url: 'https://dir.example/mobileapi4/getappVersion', data: { platform: 'Android' } });
  });
});

describe('OrvaloService.cartDetails badge', () => {
  // The £7.00 rows carry no entry with code "total", so the earlier text stays. An entry without a
  // value counts as zero instead, and a refusal still updates the badge. Products may be a keyed
  // object or a list.
  it.each([
    [
      'two lines and a total',
      {
        products: { a: {}, b: {} },
        totals: [
          { code: 'sub_total', value: 9 },
          { code: 'total', value: 12.5 },
        ],
      },
      2,
      '£12.50',
    ],
    ['a zero total', { products: {}, totals: [{ code: 'total', value: 0 }] }, 0, '£0.00'],
    ['a total without value', { products: { a: {} }, totals: [{ code: 'total' }] }, 1, '£0.00'],
    ['no totals', { products: { a: {} } }, 1, '£7.00'],
    ['no products', { totals: [] }, 0, '£7.00'],
    ['a refusal with lines', { error: 'Too many', products: [{}], totals: [{ code: 'total', value: '3.5' }] }, 1, '£3.50'],
  ])('%s', async (_label, answer, size, total) => {
    const { orvalo, values } = service(new FakeRequests().answer('cartdetails', answer));
    // A starting total other than £0.00 tells a badge left alone from one set to zero.
    values.cartTotal = '£7.00';
    const received = await orvalo.cartDetails({ customer_id: '7' });
    expect(received).toBe(answer);
    expect(values.cartSize).toBe(size);
    expect(values.cartTotal).toBe(total);
  });

  it('fails an answer that is not a record and leaves the badge alone', async () => {
    const { orvalo, values } = service(new FakeRequests().answer('cartdetails', '<html>'));
    values.cartSize = 3;
    // The string is rejected before cartDetails reaches the badge, which is why the count of 3
    // survives.
    await expect(orvalo.cartDetails({ customer_id: '7' })).rejects.toMatchObject({ status: 200, body: '<html>' });
    expect(values.cartSize).toBe(3);
  });
});

describe('OrvaloService answers that are not records', () => {
  it('fail where a screen reads the answer', async () => {
    const { orvalo } = service(new FakeRequests().answer('getcustomeraddresses', 'Bad gateway').answer('getstores', ''));
    await expect(orvalo.getCustomerAddresses('7')).rejects.toBeInstanceOf(RequestFailure);
    await expect(orvalo.getStores()).rejects.toBeInstanceOf(RequestFailure);
  });

  // The first column is the path sent, not the field name that the service's exemption set uses:
  // submitFeedback is listed there as feedback.
  it.each([
    ['reorder', (o: OrvaloService) => o.reOrder('5', '7', '9')],
    ['changepassword', (o: OrvaloService) => o.changePassword({ password: 'x' })],
    ['submitFeedback', (o: OrvaloService) => o.submitFeedback({ feedback: 'x' })],
  ])('pass for %s, whose answer is not read', async (path, call) => {
    const { orvalo } = service(new FakeRequests().answer(path, 'OK'));
    await expect(call(orvalo)).resolves.toBe('OK');
  });
});

describe('OrvaloService requests that change something', () => {
  // The third argument marks the failure as silent; send needs both that and a kind of change to
  // report an unknown outcome.
  const silent = new RequestFailure(undefined, undefined, true);
  it.each([
    ['revieworder', (o: OrvaloService) => o.reviewOrder({ customer_id: '7' }), 'order'],
    ['confirmorder', (o: OrvaloService) => o.confirmOrder({ order_id: '5' }), 'order'],
    ['cartdetails', (o: OrvaloService) => o.cartDetails({ customer_id: '7', products: [{ product_id: '42' }] }), 'cart'],
    ['addadress', (o: OrvaloService) => o.addAddress({ postcode: 'N1 1AA' }), 'address'],
    ['register', (o: OrvaloService) => o.register({ email: 'a@b.c' }), 'registration'],
  ])('%s left unanswered has an unknown outcome, not a failure', async (path, call, change) => {
    const { orvalo } = service(new FakeRequests().fail(path, silent));
    // Catching the rejection as a value lets both checks read one error; a call that resolved
    // would fail the first.
    const failure = await call(orvalo).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OutcomeUnknown);
    expect(failure).toMatchObject({ change });
  });

  // Each row lacks one condition: the cart read has no products and login has no change kind,
  // while the two order reviews fail without being silent.
  it.each([
    ['a cart read left unanswered', 'cartdetails', (o: OrvaloService) => o.cartDetails({ customer_id: '7' }), silent],
    ['a sign-in left unanswered', 'login', (o: OrvaloService) => o.login({ email: 'a@b.c' }), silent],
    ['an order review refused with a status', 'revieworder', (o: OrvaloService) => o.reviewOrder({}), new RequestFailure(503, 'busy')],
    ['an order review with no response', 'revieworder', (o: OrvaloService) => o.reviewOrder({}), new RequestFailure(undefined, undefined)],
  ])('%s stays a plain failure', async (_label, path, call, failure) => {
    const { orvalo } = service(new FakeRequests().fail(path, failure));
    await expect(call(orvalo)).rejects.toBe(failure);
  });
});

describe('OrvaloService session', () => {
  it('keeps the accepted discounts until cleared', () => {
    const { orvalo } = service();
    orvalo.session.setVoucher('SAVE5');
    orvalo.session.setReward('12');
    expect([orvalo.session.getVoucher(), orvalo.session.getCoupon(), orvalo.session.getReward()]).toEqual(['SAVE5', undefined, '12']);
    orvalo.session.clearDiscounts();
    expect([orvalo.session.getVoucher(), orvalo.session.getReward()]).toEqual([undefined, undefined]);
    expect(orvalo.session.getSelectedShippingMethod()).toBe('');
    expect(orvalo.session.getReviewOrderPacket()).toEqual({});
  });
});
