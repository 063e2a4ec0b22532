/*
 * Covers the feedback form from its two pure helpers up to the sent request. The mark and
 * formErrors tables fix the rounding and the field rules; the controller cases then rate, fill in
 * and submit through fake deps, and read what was sent, shown, logged and visited. Signing in is
 * done by storing a customer_id in the settings, which changes both the rules that apply and the
 * fields that are sent.
 */
import { describe, expect, it } from 'vitest';
import { testDeps } from '../testDeps';
import { FEEDBACK_SENT, FeedbackCtrl, formErrors, mark, RATINGS, type Stars } from './FeedbackCtrl';

/**
 * Hands out the numbers in the order of RATINGS and fills the rest with 0: stars(2, 1) gives taste
 * 2, presentation 1 and three zeros.
 */
const stars = (...n: number[]): Stars => Object.fromEntries(RATINGS.map(({ key }, i) => [key, n[i] ?? 0])) as Stars;

describe('mark', () => {
  // The sum is divided by five even when some ratings are missing. So [1] is 0.2 and gives '0',
  // [2, 1] is 0.6 and gives '1', while 17 / 5 = 3.4 and 18 / 5 = 3.6 fall on either side of the
  // rounding.
  it.each([
    [[0, 0, 0, 0, 0], '0'],
    [[5, 4, 3, 2, 1], '3'],
    [[1], '0'],
    [[3, 3, 3, 4, 4], '3'],
    [[3, 3, 4, 4, 4], '4'],
    [[5, 5, 5, 5, 5], '5'],
    [[2, 1], '1'],
  ])('ratings %j give %j', (ratings, expected) => {
    expect(mark(stars(...ratings))).toBe(expected);
  });
});

describe('formErrors', () => {
  const guest = { message: 'Lovely', name: 'Ann', email: 'ann@example.com' };
  it.each([
    ['a complete guest form', guest, false, []],
    ['no message', { ...guest, message: '  ' }, false, ['message']],
    ['no name', { ...guest, name: '' }, false, ['name']],
    ['no e-mail', { ...guest, email: '' }, false, ['email']],
    ['an e-mail without a host', { ...guest, email: 'ann@' }, false, ['email']],
    ['an e-mail with a blank', { ...guest, email: 'ann @example.com' }, false, ['email']],
    ['an empty guest form', { message: '', name: '', email: '' }, false, ['message', 'name', 'email']],
    ['a signed-in customer with a message', { message: 'Hi', name: '', email: '' }, true, []],
    ['a signed-in customer without a message', { message: '', name: '', email: '' }, true, ['message']],
  ])('%s', (_case, form, signedIn, broken) => {
    // Object.keys keeps the order of insertion, so the expected lists must follow the order of the
    // checks: message, name, email.
    expect(Object.keys(formErrors(form, signedIn))).toEqual(broken);
  });
});

/**
 * Spreads the deps beside the controller, so a test can change settings or read the recorders that
 * this same controller uses.
 */
function build() {
  const deps = testDeps();
  return { ...deps, ctrl: new FeedbackCtrl({}, {}, deps) };
}

function fillGuest(ctrl: FeedbackCtrl): void {
  ctrl.userData.message = 'Great pizza';
  ctrl.userData.name = 'Ann Smith';
  ctrl.userData.email = 'ann@example.com';
}

describe('FeedbackCtrl.canSubmit', () => {
  it('waits for a rating even with the form filled, and takes a lone 1-star rating', () => {
    const { ctrl } = build();
    fillGuest(ctrl);
    expect(ctrl.canSubmit).toBe(false);
    ctrl.rate('price', 1);
    // One star in five ratings averages 0.2, shown as '0'. The average therefore can't tell a low
    // rating from none, which is why canSubmit goes by the rated flag.
    expect(ctrl.average.value).toBe('0');
    expect(ctrl.canSubmit).toBe(true);
  });

  it('a signed-in customer needs only the message', () => {
    const { ctrl, settings } = build();
    settings.setStoreItem('customer_id', '42');
    ctrl.rate('taste', 4);
    // The rating is in, and the empty name and email don't count for a signed-in customer, so the
    // message alone holds the form back.
    expect(ctrl.canSubmit).toBe(false);
    ctrl.userData.message = 'Quick delivery';
    expect(ctrl.canSubmit).toBe(true);
  });
});

describe('FeedbackCtrl.submitFeedback', () => {
  it("sends a guest's fields in order, then says so, resets and goes home", async () => {
    const { ctrl, requests, nav, overlay, dialogs } = build();
    fillGuest(ctrl);
    [5, 4, 3, 2, 1].forEach((n, i) => ctrl.rate(RATINGS[i]!.key, n));
    await ctrl.submitFeedback();
    expect(requests.sent).toHaveLength(1);
    expect(requests.sent[0]?.url).toMatch(/mobileapi4\/submitFeedback$/);
    // Compared as entries because toEqual on plain objects ignores the order of keys, and the
    // order of the fields is part of what is checked.
    expect(Object.entries(requests.sent[0]?.data ?? {})).toEqual([
      ['name', 'Ann Smith'],
      ['email', 'ann@example.com'],
      ['feedback', 'Great pizza'],
      ['stars', '3'],
    ]);
    expect(overlay.shows).toBe(1);
    expect(overlay.showing).toBe(false);
    expect(nav.visits).toEqual([expect.objectContaining({ state: 'app.main' })]);
    expect(dialogs.notices).toEqual([FEEDBACK_SENT]);
    expect(ctrl.stars).toEqual(stars());
    // The number 0 of a fresh screen, not the text '0' that mark gives for low ratings; toBe tells
    // them apart.
    expect(ctrl.average.value).toBe(0);
    expect(ctrl.userData).toEqual({ message: '', name: '', email: '' });
    expect(ctrl.canSubmit).toBe(false);
  });

  it('sends only customer_id, feedback and stars for a signed-in customer', async () => {
    const { ctrl, requests, settings } = build();
    settings.setStoreItem('customer_id', '42');
    // Must not reach the request: with a customer_id, request() leaves out name and email whatever
    // they hold.
    ctrl.userData.name = 'left over';
    ctrl.userData.message = 'Nice';
    // A single 5 over five ratings averages 1, hence the '1' in stars below.
    ctrl.rate('speed', 5);
    await ctrl.submitFeedback();
    expect(Object.entries(requests.sent[0]?.data ?? {})).toEqual([
      ['customer_id', '42'],
      ['feedback', 'Nice'],
      ['stars', '1'],
    ]);
  });

  it('keeps everything after a failed send, shows nothing, and can send again', async () => {
    const { ctrl, nav, log, dialogs, overlay, requests } = build();
    requests.fail('submitFeedback', undefined);
    fillGuest(ctrl);
    ctrl.rate('taste', 3);
    await ctrl.submitFeedback();
    expect(nav.visits).toEqual([]);
    expect(log.errors).toHaveLength(1);
    expect([dialogs.notices, dialogs.alerts]).toEqual([[], []]);
    expect(overlay.showing).toBe(false);
    expect(ctrl.stars.taste).toBe(3);
    expect(ctrl.userData.message).toBe('Great pizza');
    // Also shows that sending was cleared after the failure; left set, it would block every
    // further try.
    expect(ctrl.canSubmit).toBe(true);
    requests.answer('submitFeedback', {});
    await ctrl.submitFeedback();
    expect(nav.visits).toHaveLength(1);
  });

  it('sends nothing while the form is not ready', async () => {
    const { ctrl, requests } = build();
    // Calls submitFeedback directly, so the method's own check of canSubmit has to stop the send,
    // not a disabled button.
    ctrl.userData.message = 'No rating yet';
    await ctrl.submitFeedback();
    expect(requests.sent).toEqual([]);
  });
});

describe('FeedbackCtrl.shownError', () => {
  it("shows a field's message once the field was left, while its rule is broken", () => {
    const { ctrl } = build();
    // The empty e-mail already breaks its rule, but no message shows until the field is touched.
    expect(ctrl.shownError('email')).toBe('');
    ctrl.touch('email');
    ctrl.userData.email = 'ann@';
    expect(ctrl.shownError('email')).toBe('Please enter a valid email');
    // The message is worked out anew on each read, so correcting the text clears it without
    // another touch.
    ctrl.userData.email = 'ann@example.com';
    expect(ctrl.shownError('email')).toBe('');
  });
});
