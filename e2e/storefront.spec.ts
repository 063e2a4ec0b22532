/*
 * Follows a customer through home, information and feedback with one store in the directory, and
 * compares the screens with what the reference server was told to answer or recorded as received.
 * Server answers are changed between visits, and leaving home and coming back makes the app fetch
 * them again. The feedback tests read the recorded request to check field names, their order and
 * the computed stars value. Other tests feed in markup with scripts, make requests fail, and run
 * accessibility checks in both colour schemes.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type RefServer } from './fixtures';
import { demoStores } from '../server/seed';
import { axeFindings } from './support/axe';
import { INLINE_HANDLER_BLOCKED } from './support/csp';
import { expectSent, reachHome, sent } from './support/journeys';

// Store 1 of the directory is the only one, so the app takes it and goes through loading to home.
const STORE = 1;

/**
 * Visible only on home, so it serves throughout as the sign that home has been reached.
 */
const home = (page: Page) => page.getByRole('heading', { name: 'OPENING HOURS FOR TODAY' });

// Runs before each test opens the app, because the store count decides whether the list is shown.
// The test that needs two stores passes its own count to reachHome.
test.beforeEach(({ refServer }) => refServer.control.setDirectoryStores(1));

async function openHome(page: Page, refServer: RefServer): Promise<void> {
  await openApp(page, refServer);
  await expect(home(page)).toBeVisible({ timeout: 30_000 });
}

/** Leaves home for the information screen and comes back, so home fetches again. */
async function reenterHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Information', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Opening Hours' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(home(page)).toBeVisible();
}

/**
 * Asks the store directly, outside the app, and so gives the answer the server would send at this
 * moment. Tests compare it with what the app stored or displayed.
 */
const storeAnswer = async (page: Page, refServer: RefServer, path: string): Promise<unknown> =>
  (await page.request.post(`${refServer.url}/stores/${STORE}/shop?route=mobileapi4/${path}`, { form: {} })).json();

/**
 * Star names repeat in every rating, so the radio is looked up inside its named group. The label
 * is singular for one star.
 */
const stars = (page: Page, rating: string, n: number) =>
  page.getByRole('radiogroup', { name: rating }).getByRole('radio', { name: n === 1 ? '1 star' : `${n} stars` });

/** Field names of a form body in the order they were sent. */
const fieldOrder = (bodyText: string) => bodyText.split('&').map((pair) => decodeURIComponent(pair.split('=')[0]));

test.describe('home', () => {
  test('shows Open or Closed by storeopened; Closed leads to Information', async ({ page, refServer }) => {
    await openHome(page, refServer);
    const open = page.getByText('Open', { exact: true });
    const closed = page.getByRole('button', { name: 'Closed' });
    // Zero, as number or text, and the empty string mean Closed. Everything else tried here means
    // Open, including 2 and a missing field.
    const cases: [string | number | null, 'Open' | 'Closed'][] = [
      [0, 'Closed'],
      ['0', 'Closed'],
      ['', 'Closed'],
      [1, 'Open'],
      ['1', 'Open'],
      [2, 'Open'],
      [null, 'Open'],
    ];
    for (const [value, shown] of cases) {
      // Set before home is re-entered, since it is the return to home that fetches the new value.
      refServer.control.setStoreOpened(STORE, value);
      await reenterHome(page);
      // null leaves the field out of the answer
      if (value === null) expect(await storeAnswer(page, refServer, 'getstoreopened')).toEqual({});
      const [expected, absent] = shown === 'Open' ? [open, closed] : [closed, open];
      await expect(expected, `storeopened ${JSON.stringify(value)}`).toBeVisible();
      // Checked after the expected badge is visible, so absence is judged on a page that has
      // rendered.
      await expect(absent).toHaveCount(0);
    }
    refServer.control.setStoreOpened(STORE, '0');
    await reenterHome(page);
    // Closed is a button that leads on, whereas Open is looked up as plain text.
    await closed.click();
    await expect(page.getByRole('heading', { name: 'Opening Hours' })).toBeVisible();
  });

  for (const [when, date, hours] of [
    ['a Saturday', '2027-01-02T12:00:00Z', ['12:00 - 23:30']],
    ['a split Monday, both sessions in order', '2027-01-04T12:00:00Z', ['11:30 - 14:30', '17:00 - 22:30']],
    ['a closed Sunday', '2027-01-03T12:00:00Z', ['Closed']],
    // 00:30 on Sunday in London while it is still Saturday in UTC: the phone's local day counts
    ['a Sunday just after midnight, summer time', '2027-07-03T23:30:00Z', ['Closed']],
  ] as const) {
    test(`shows today's hours on ${when}`, async ({ page, refServer }) => {
      // Fixed before the app opens, so its first reading of the date is already this one. Timers
      // keep running, so the start is not held up.
      await page.clock.setFixedTime(new Date(date));
      await openHome(page, refServer);
      // Given an array, the assertion checks the number of lines and their order, so the split
      // Monday must show two in sequence.
      await expect(page.locator('.hours-today')).toHaveText([...hours]);
    });
  }

  test('names the store the customer chose', async ({ page, refServer }) => {
    const [, islington] = demoStores();
    // With two stores the list appears, and the second is picked, so the heading cannot come from
    // a default first store.
    await reachHome(page, refServer, { stores: 2, store: islington.title });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(islington.title);
  });

  test('lists only offers with a title; a listed offer opens its pop-up', async ({ page, refServer }) => {
    await openHome(page, refServer);
    const slides = page.locator('.slide');
    // Four slides but three list entries: the offer without a title appears in the slide show and
    // is left out of the list.
    await expect(slides).toHaveCount(4);
    const list = page.getByRole('list', { name: 'Offer list' });
    await expect(list.locator('ion-item')).toHaveText(['Two for Tuesday', 'Free delivery', 'Student discount']);

    // the slide show moves on by itself
    const first = await page.locator('.slide.current').textContent();
    // Compares with the text read a moment before and touches nothing, so only the timer can make
    // this pass.
    await expect(page.locator('.slide.current')).not.toHaveText(first ?? '', { timeout: 10_000 });

    await list.getByText('Two for Tuesday').click();
    const popup = page.getByRole('alertdialog', { name: 'Two for Tuesday' });
    await expect(popup).toBeVisible();
    await expect(popup.locator('img')).toHaveAttribute('src', '/media/offer-pizza.svg');
    await expect(popup).toContainText('Two large pizzas for £20 every Tuesday.');
    // A real strong element shows that the offer text is rendered as markup and not printed with
    // its tags.
    await expect(popup.locator('strong')).toHaveText('£20');
    await popup.getByRole('button', { name: 'OK' }).click();
    // The first pop-up must be gone before the next offer can be clicked behind it.
    await expect(popup).toBeHidden();

    await list.getByText('Student discount').click();
    // This offer has no picture, and the pop-up must then hold no img element at all.
    await expect(page.getByRole('alertdialog', { name: 'Student discount' }).locator('img')).toHaveCount(0);
  });

  test('a guest goes from My Account to welcome with referrer "account", and to Feedback without signing in', async ({
    page,
    refServer,
  }) => {
    await openHome(page, refServer);
    await page.getByRole('button', { name: 'My Account' }).click();
    // The referrer travels in the address; it is what later decides where sign-in leads.
    await expect(page).toHaveURL(/\/app\/welcome\?referrer=account$/);
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await page.getByRole('button', { name: 'Feedback' }).click();
    await expect(page.getByRole('heading', { name: 'Rating' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit Feedback' })).toBeVisible();
  });

  test('saves storeInfo and storeStatus as the answers were sent', async ({ page, refServer }) => {
    await openHome(page, refServer);
    // One visit to home asks for the offers once.
    expect(sent(refServer, 'getOffers')).toHaveLength(1);
    // The suffix 0 is the store's position in the app's list, while STORE is 1 on the server. Both
    // point to the same store.
    const stored = await page.evaluate(() => [localStorage.getItem('storeInfo_0'), localStorage.getItem('storeStatus_0')]);
    // The 'null' fallback turns a missing key into null, which fails the comparison instead of
    // breaking the parse.
    expect(JSON.parse(stored[0] ?? 'null')).toEqual(await storeAnswer(page, refServer, 'getstoreinfo'));
    expect(JSON.parse(stored[1] ?? 'null')).toEqual(await storeAnswer(page, refServer, 'getstoreopened'));
  });

  test('a failed fetch leaves the customer where they were, told, with no overlay', async ({ page, refServer, browserErrors }) => {
    browserErrors.allow(/^Data for app\.main did not arrive: HTTP 500/);
    await openHome(page, refServer);
    await page.getByRole('button', { name: 'Information', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Opening Hours' })).toBeVisible();
    // A failure without words of the store's own gets the connection line.
    refServer.faults.fail('getstoreopened', 500, 'Internal Server Error');
    // Home loaded normally before the fault was set, so it is the fetch on this return that fails,
    // and the customer stays on Information.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText("Can't reach the store right now", { exact: false })).toBeVisible();
    await expect(page.locator('.app-loading')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Opening Hours' })).toBeVisible();
    await expect(home(page)).toBeHidden();
  });

  test('offer markup with a script or an event handler shows as text and runs nothing', async ({ page, refServer, browserErrors }) => {
    // The browser reports the blocked inline handler in its console, so that line is expected
    // here.
    browserErrors.allow(INLINE_HANDLER_BLOCKED);
    // Mixes harmless bold text with two ways of running code. Each would set __ran to its own
    // value, 1 or 2.
    refServer.control.setOffers(STORE, [
      { title: 'Tricky', src: '', text: 'Safe <b>words</b><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' },
    ]);
    await openHome(page, refServer);
    await page.getByRole('list', { name: 'Offer list' }).getByText('Tricky').click();
    const popup = page.getByRole('alertdialog', { name: 'Tricky' });
    await expect(popup).toContainText('Safe words');
    await expect(popup.locator('script, [onerror]')).toHaveCount(0);
    // undefined proves that neither the handler nor the script ran. The cast is needed because
    // window has no such property in its type.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });
});

test.describe('information', () => {
  test('lists days in the server order with Closed days, contacts and the cleaned address', async ({ page, refServer, browserErrors }) => {
    browserErrors.allow(INLINE_HANDLER_BLOCKED);
    // Only three days are given, and in this order. Tuesday has a blank start and end, which the
    // screen must show as Closed.
    refServer.control.setStoreInfo(STORE, {
      store_times: {
        monday: [
          { start: '11:00', end: '14:00' },
          { start: '17:00', end: '22:00' },
        ],
        tuesday: [{ start: '', end: '' }],
        sunday: [{ start: '12:00', end: '20:00' }],
      },
      address: '<p>1 Test Road<br>London</p><img src="x" onerror="window.__ran=1">',
    });
    await openHome(page, refServer);
    await page.getByRole('button', { name: 'Information', exact: true }).click();
    const rows = page.locator('.timing');
    // Day and hours come from neighbouring elements, so their texts join without a space, as in
    // "TuesdayClosed". Two sessions on one day are joined with a comma.
    await expect(rows).toHaveText(['Monday11:00 to 14:00, 17:00 to 22:00', 'TuesdayClosed', 'Sunday12:00 to 20:00']);
    await expect(page.locator('.address')).toContainText('1 Test Road');
    await expect(page.locator('.address [onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await expect(page.getByRole('button', { name: 'Call 020 7946 0001' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'E-mail camden@orvalo.example' })).toBeVisible();
    await expect(page.getByRole('img', { name: "Map of the store's location" })).toBeVisible();

    // Set on the context and not on the page, because the site opens in a new page of the same
    // context. It must be in place before the click, so that the request is answered here and not
    // by the network.
    await page
      .context()
      .route('https://orvalo.example/**', (route) => route.fulfill({ body: '<title>Camden</title>', contentType: 'text/html' }));
    // The wait and the click start together; waiting only after the click could miss the popup
    // event.
    const [site] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Open https://orvalo.example/camden' }).click(),
    ]);
    await expect(site).toHaveURL('https://orvalo.example/camden');
  });
});

test.describe('feedback', () => {
  async function openFeedback(page: Page, refServer: RefServer): Promise<void> {
    await openHome(page, refServer);
    await page.getByRole('button', { name: 'Feedback' }).click();
    await expect(page.getByRole('heading', { name: 'Rating' })).toBeVisible();
  }

  test('a guest fills message, name and a well-formed e-mail and taps a star; ratings 5,4,3,2,1 send "3"', async ({ page, refServer }) => {
    await openFeedback(page, refServer);
    const submit = page.getByRole('button', { name: 'Submit Feedback' });
    await page.getByRole('textbox', { name: 'Message' }).fill('Lovely food');
    await page.getByRole('textbox', { name: 'Name' }).fill('Ann Guest');
    await page.getByRole('textbox', { name: 'Email' }).fill('ann@example');
    // The star is tapped while the address still lacks a dot in its domain, so the e-mail is the
    // one thing keeping the button disabled.
    await stars(page, 'Taste', 5).click();
    await expect(submit).toBeDisabled();
    // Moving the focus leaves the Email field, which brings up its message.
    await page.getByRole('textbox', { name: 'Message' }).focus();
    await expect(page.getByText('Please enter a valid email')).toBeVisible();
    await page.getByRole('textbox', { name: 'Email' }).fill('ann@example.com');
    await expect(submit).toBeEnabled();
    // Emptying the name again shows that the button follows later edits and does not stay enabled
    // once it has been.
    await page.getByRole('textbox', { name: 'Name' }).fill('');
    await expect(submit).toBeDisabled();
    await page.getByRole('textbox', { name: 'Name' }).fill('Ann Guest');

    // With Taste at 5, these make 5 + 4 + 3 + 2 + 1 = 15, and 15 / 5 ratings gives the "3" checked
    // below.
    for (const [rating, n] of [
      ['Presentation', 4],
      ['Employee', 3],
      ['Speed', 2],
      ['Price', 1],
    ] as const) {
      await stars(page, rating, n).click();
    }
    await expect(stars(page, 'Employee', 3)).toHaveAttribute('aria-checked', 'true');
    await submit.click();
    await expect(home(page)).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Thank you, your feedback has been sent.' })).toBeVisible();

    const [request] = sent(refServer, 'submitFeedback');
    // Read from the raw body, because comparing objects ignores the order of their keys.
    expect(fieldOrder(request.bodyText)).toEqual(['name', 'email', 'feedback', 'stars']);
    expect(request.fields).toEqual({ name: 'Ann Guest', email: 'ann@example.com', feedback: 'Lovely food', stars: '3' });

    // Reopening after a successful send must give a blank form: no text and no chosen star.
    await page.getByRole('button', { name: 'Feedback' }).click();
    await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('');
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
  });

  test('stays off until a star is tapped; a single 1 sends "0"; stars work from the keyboard', async ({ page, refServer }) => {
    await openFeedback(page, refServer);
    const submit = page.getByRole('button', { name: 'Submit Feedback' });
    await page.getByRole('textbox', { name: 'Message' }).fill('Fine');
    await page.getByRole('textbox', { name: 'Name' }).fill('Bo');
    await page.getByRole('textbox', { name: 'Email' }).fill('bo@example.com');
    // The three text fields are valid here, so only the missing star keeps the button disabled.
    await expect(submit).toBeDisabled();

    // Focus alone does not choose a star. ArrowRight chooses the second and moves the focus there;
    // ArrowLeft returns to the first.
    await stars(page, 'Taste', 1).focus();
    await page.keyboard.press('ArrowRight');
    await expect(stars(page, 'Taste', 2)).toHaveAttribute('aria-checked', 'true');
    await expect(stars(page, 'Taste', 2)).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(stars(page, 'Taste', 1)).toHaveAttribute('aria-checked', 'true');
    await expect(submit).toBeEnabled();
    await submit.click();
    await expect(home(page)).toBeVisible();
    // The four untapped ratings count as zero: 1 / 5 = 0.2, which is sent as "0".
    expectSent(refServer, 'submitFeedback', { stars: '0' });
  });

  test('a signed-in customer sees no name or e-mail and sends only customer_id, feedback and stars', async ({ page, refServer }) => {
    await openHome(page, refServer);
    await page.getByRole('button', { name: 'My Account' }).click();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('textbox', { name: 'Email' }).fill('demo@orvalo.test');
    await page.getByRole('textbox', { name: 'Password' }).fill('orvalo-demo');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('My Account').first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(home(page)).toBeVisible();

    await page.getByRole('button', { name: 'Feedback' }).click();
    await expect(page.getByRole('heading', { name: 'Rating' })).toBeVisible();
    // Checked once the Rating heading is visible, so the two fields are truly left out and not
    // just late.
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveCount(0);
    // Price alone at 5 gives 5 / 5 = 1, the value expected in the request.
    await stars(page, 'Price', 5).click();
    await page.getByRole('textbox', { name: 'Message' }).fill('Hot and fast');
    await page.getByRole('button', { name: 'Submit Feedback' }).click();
    await expect(home(page)).toBeVisible();

    const [request] = sent(refServer, 'submitFeedback');
    // The order is exact too, so a name or email field sent by mistake would fail here.
    expect(fieldOrder(request.bodyText)).toEqual(['customer_id', 'feedback', 'stars']);
    expect(request.fields).toMatchObject({ feedback: 'Hot and fast', stars: '1' });
    const customerId = await page.evaluate(() => localStorage.getItem('customer_id_0'));
    // Rules out a missing or empty id first, so that the comparison below means something.
    expect(customerId).toBeTruthy();
    expect(request.fields?.customer_id).toBe(customerId);
  });

  test('a failed send shows nothing and keeps the ratings and everything typed', async ({ page, refServer, browserErrors }) => {
    browserErrors.allow(/^submitFeedback failed RequestFailure: HTTP 500/);
    await openFeedback(page, refServer);
    // Set after the form is open, so that only the send fails.
    refServer.faults.fail('submitFeedback', 500);
    await page.getByRole('textbox', { name: 'Message' }).fill('Kept text');
    await page.getByRole('textbox', { name: 'Name' }).fill('Cy');
    await page.getByRole('textbox', { name: 'Email' }).fill('cy@example.com');
    await stars(page, 'Speed', 4).click();
    await page.getByRole('button', { name: 'Submit Feedback' }).click();
    // The failure changes nothing on the screen, so the test waits first for the request to arrive
    // and then for the app to log that it failed.
    await expect.poll(() => sent(refServer, 'submitFeedback').length).toBe(1);
    await expect.poll(() => browserErrors.lines.filter((line) => line.startsWith('submitFeedback failed'))).toHaveLength(1);
    // Counted once, a frame on: a retrying check would only wait for a toast to go away.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await page.locator('ion-toast, ion-alert').count()).toBe(0);
    await expect(page.locator('.app-loading')).toHaveCount(0);
    // Text, rating and an enabled button together mean that the customer can send again at once.
    await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('Kept text');
    await expect(stars(page, 'Speed', 4)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: 'Submit Feedback' })).toBeEnabled();
  });
});

test.describe('accessibility', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`home, information and feedback pass the WCAG AA checks in ${colorScheme} mode`, async ({ page, refServer }) => {
      // Set before the app opens, so the screens are drawn in this scheme from the start.
      await page.emulateMedia({ colorScheme });
      await openHome(page, refServer);
      // Confirms that the emulation took effect; without it both runs could check the same
      // colours.
      expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(colorScheme === 'dark');
      // An empty list of findings is required, so a failure prints what was found on the named
      // screen.
      const check = async (screen: string) => expect(await axeFindings(page, screen, { tags: ['wcag2a', 'wcag2aa'] })).toEqual([]);
      await check('home');
      await page.getByRole('button', { name: 'Information', exact: true }).click();
      // Waits for the opening hours, so the check covers the filled screen and not an empty one.
      await expect(page.locator('.timing').first()).toBeVisible();
      await check('information');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Feedback' }).click();
      // Chooses a star first, so the look of a chosen star is checked as well.
      await stars(page, 'Taste', 2).click();
      await check('feedback');
    });
  }
});
