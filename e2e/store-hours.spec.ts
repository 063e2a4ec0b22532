import type { Page } from '@playwright/test';
import { expect, test, type RefServer } from './fixtures';
import { STORE, signedInWithCart, toCheckout } from './support/checkout';
import { dropDown, expectHome } from './support/journeys';

const DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** Minutes after midnight, London wall clock, now. */
function londonMinutes(): number {
  const [h, m] = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/London', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    .format(new Date())
    .split(':')
    .map(Number);
  return h * 60 + m;
}

/** "HH:MM" of minutes after midnight, wrapped into the day. */
const clock = (minutes: number): string => {
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

/** The same interval on every day of the week, so the test holds whatever the day. */
function everyDay(refServer: RefServer, start: string, end: string): void {
  refServer.control.setStoreInfo(STORE, { store_times: Object.fromEntries(DAYS.map((day) => [day, [{ start, end }]])) });
}

const closedBadge = (page: Page) => page.getByRole('button', { name: 'Closed' });
const openBadge = (page: Page) => page.getByText('Open', { exact: true });

test.describe("the store's hours, in its time zone", () => {
  test('decide Open or Closed and the wanted times offered', async ({ page, refServer }) => {
    await signedInWithCart(page, refServer);
    // Opening in two hours (on a quarter hour), for three hours.
    const opens = Math.ceil((londonMinutes() + 120) / 15) * 15;
    everyDay(refServer, clock(opens), clock(opens + 180));
    await page.getByRole('button', { name: 'My Account' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expectHome(page);
    await expect(closedBadge(page)).toBeVisible();
    await expect(openBadge(page)).toHaveCount(0);

    // A closed store's wanted times start at its next opening: none before it.
    await toCheckout(page);
    await page.getByRole('button', { name: 'Collection' }).click();
    const times = dropDown(page, 'Wanted Time').locator('option:enabled');
    await expect(times.first()).toHaveText(new RegExp(`^(Today|Tomorrow) ${clock(opens)}$`));
    await expect(times).toHaveCount(12);

    // Open now: the badge says so.
    everyDay(refServer, clock(londonMinutes() - 60), clock(londonMinutes() + 240));
    await page.goto(`${refServer.url}/`);
    await expectHome(page);
    await expect(openBadge(page)).toBeVisible();
  });
});
