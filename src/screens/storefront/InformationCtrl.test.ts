/*
 * Runs the information screen against a scripted getstoreinfo answer or failure and records what
 * it passes to the dialler, the mail app and the in-app browser. The helper built() sets up the
 * answer, swaps in the recorders and awaits init, so each case starts with loading finished. The
 * cases then check the opening times, the contacts, the addresses that may be opened and the way
 * back.
 */
import { describe, expect, it } from 'vitest';
import type { InAppBrowserOptions } from '../../platform/types';
import { testDeps } from '../testDeps';
import { InformationCtrl } from './InformationCtrl';

/**
 * Mixes the shapes the screen has to cope with: a split day, a day whose times are blank, days
 * left out, and a telephone number with blanks around and inside it.
 */
const answer = JSON.parse(`{
  "store_times": {
    "monday": [{"start": "11:00", "end": "14:00"}, {"start": "17:00", "end": "23:00"}],
    "tuesday": [{"start": "", "end": ""}],
    "sunday": [{"start": "12:00", "end": "22:00"}]
  },
  "telephone": " 01632 960 123 ",
  "email": "shop@example.com",
  "store_url": "https://shop.example/",
  "address": "1 High St<br>Town"
}`);

/** The screen built on the given answer (or failure), recording what it hands to the phone. */
async function built(outcome: { answer: unknown } | { failure: unknown } = { answer }) {
  const deps = testDeps();
  // The outcome has to be in place before init below sends the request. The choice goes by which
  // key is present, not by its value.
  if ('answer' in outcome) deps.requests.answer('getstoreinfo', outcome.answer);
  else deps.requests.fail('getstoreinfo', outcome.failure);
  const dialled: string[] = [];
  const mailed: string[] = [];
  const opened: { url: string; options: InAppBrowserOptions }[] = [];
  deps.bridge = { ...deps.bridge, dial: (n) => dialled.push(n), mail: (a) => mailed.push(a) };
  // The returned handle only satisfies the type; openWebsite makes no use of it.
  deps.browser = {
    open(url, options) {
      opened.push({ url, options });
      return { onLoadStart() {}, onExit() {}, close() {} };
    },
  };
  const ctrl = new InformationCtrl({}, {}, deps);
  await ctrl.init();
  return { ...deps, ctrl, dialled, mailed, opened, errors: deps.log.errors };
}

describe('InformationCtrl.init', () => {
  it('fetches the store information without the overlay and lists days in the server order', async () => {
    const { ctrl, requests, overlay } = await built();
    expect(requests.sent.map((r) => r.url)).toEqual(['https://shop.test/stores/1/shop?route=mobileapi4/getstoreinfo']);
    expect(overlay.shows).toBe(0);
    // Tuesday's blank interval is dropped but the day stays in the list, while days absent from
    // the answer are not added.
    expect(ctrl.weekday_timings).toEqual([
      {
        day: 'monday',
        intervals: [
          { start: '11:00', end: '14:00' },
          { start: '17:00', end: '23:00' },
        ],
      },
      { day: 'tuesday', intervals: [] },
      { day: 'sunday', intervals: [{ start: '12:00', end: '22:00' }] },
    ]);
    expect(ctrl.storeInfo).toEqual(answer);
  });

  it('leaves the sections empty when the request fails, and logs it', async () => {
    const { ctrl, errors } = await built({ failure: { status: 500 } });
    // built() resolves even here, because init catches the failure; the fields keep their initial
    // empty values.
    expect(ctrl.weekday_timings).toEqual([]);
    expect([ctrl.telephone, ctrl.email, ctrl.storeUrl]).toEqual(['', '', '']);
    expect(errors).toHaveLength(1);
  });
});

describe('InformationCtrl contacts', () => {
  it('dials the number without blanks and mails the address', async () => {
    const { ctrl, dialled, mailed } = await built();
    ctrl.call();
    ctrl.mail();
    // Blanks inside the number go as well as those around it: ' 01632 960 123 ' becomes
    // '01632960123'.
    expect(dialled).toEqual(['01632960123']);
    expect(mailed).toEqual(['shop@example.com']);
  });

  it('does nothing for missing contacts', async () => {
    const { ctrl, dialled, mailed } = await built({ answer: {} });
    ctrl.call();
    ctrl.mail();
    expect([dialled, mailed]).toEqual([[], []]);
  });
});

describe('InformationCtrl.openWebsite', () => {
  it('opens the page in the in-app browser with a cleared cache and the address bar', async () => {
    const { ctrl, opened } = await built();
    ctrl.openWebsite(ctrl.storeUrl);
    expect(opened).toEqual([{ url: 'https://shop.example/', options: { location: true, clearCache: true, toolbar: false } }]);
  });

  // Two ways to be refused: javascript: and file: parse as addresses but have the wrong protocol,
  // whereas 'not an address' makes the URL constructor throw.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address', ''])('refuses %j', async (url) => {
    const { ctrl, opened, errors } = await built();
    ctrl.openWebsite(url);
    expect(opened).toEqual([]);
    // Loading succeeded without logging, so the single error comes from the refusal.
    expect(errors).toHaveLength(1);
  });
});

describe('InformationCtrl.customBack', () => {
  it('goes back to home', async () => {
    const { ctrl, nav } = await built();
    ctrl.customBack();
    expect(nav.visits).toEqual([{ state: 'app.main', params: {}, options: { back: true } }]);
  });
});
