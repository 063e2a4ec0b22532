/*
 * Walks the product screen from choosing options to the resulting cart line, both for guests and
 * for signed-in customers. Each test reaches the menu first, through asGuest or through
 * signedInWithCart followed by toMenu, and then goes down the categories with openProduct. Choices
 * are made by the text the drop-downs show, so a changed price in the demo menu breaks the step as
 * well as the total. Results are read from the screen and, for signed-in adds, also from the
 * requests that refServer has logged. Menu changes must be made before the app opens, while faults
 * are set just before the tap they concern.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type RefServer } from './fixtures';
import { signedInWithCart } from './support/checkout';
import { chooseFromDropDown, dropDown } from './support/journeys';
import { demoMenu } from '../server/seed/demoMenu';

const home = (page: Page) => page.getByRole('heading', { name: 'OPENING HOURS FOR TODAY' });
/** The add button: its role for the disabled state, its host for the label. */
const addButton = (page: Page) => page.getByRole('button', { name: /^(Add to cart|Product added to cart) \|/ });
/**
 * Reads the label whatever state the button is in. The name pattern in addButton matches neither
 * "Adding to cart…" nor any other wording, so the slow-add test needs this locator and a role
 * query of its own.
 */
const addLabel = (page: Page) => page.locator('.add-button');
const notice = (page: Page) => page.getByText('Please choose the required options to add item to cart');
/**
 * hasText matches part of the text and ignores case, so "Pizzas" also fits a "Classic Pizzas" row.
 * Taking the first match avoids the strict-mode error that a click on several elements would
 * raise.
 */
const row = (page: Page, name: string) => page.locator('ion-item, .category-row').filter({ hasText: name }).first();

/**
 * Has to start on the home screen. Waiting for "Timings" means that callers can look for category
 * rows straight away.
 */
async function toMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu & Order' }).click();
  await expect(page.getByText('Timings', { exact: true })).toBeVisible();
}

async function asGuest(page: Page, refServer: RefServer): Promise<void> {
  // Set before the app opens, so that the directory it loads has a single store. No step here
  // picks a store, so home must come up by itself; the reflow tests use two stores to get the
  // store list instead.
  refServer.control.setDirectoryStores(1);
  await openApp(page, refServer);
  // This one wait covers the whole start of the app, hence its own limit of 30 seconds.
  await expect(home(page)).toBeVisible({ timeout: 30_000 });
  await toMenu(page);
}

/** Opens a product from the categories through the given category path. */
async function openProduct(page: Page, path: string[], product: string): Promise<void> {
  // The path runs from the outermost category inwards, and the clicks must stay sequential because
  // a subcategory row can be clicked only once its parent has been opened.
  for (const category of path) await row(page, category).click();
  await page.getByRole('button', { name: `Choose options for ${product}` }).click();
  // Keeps the following steps from acting before the product screen has replaced the list.
  await expect(page.locator('h1.product-name')).toHaveText(product);
}

/** Fills the Two Pizza Meal Deal: both pizzas Margherita (Large, Family), drinks Cola and Lemonade. */
async function fillDeal(page: Page): Promise<void> {
  // Each pizza has to be chosen before its size, since the "Size for Pizza 1" drop-down exists
  // only while that slot holds a product with sizes.
  await chooseFromDropDown(page, 'Pizza 1', 'Margherita');
  await chooseFromDropDown(page, 'Size for Pizza 1', 'Large + £3.00');
  await chooseFromDropDown(page, 'Pizza 2', 'Margherita');
  await chooseFromDropDown(page, 'Size for Pizza 2', 'Family (16") + £5.50');
  await chooseFromDropDown(page, 'Drink 1', 'Cola');
  await chooseFromDropDown(page, 'Drink 2', 'Lemonade + £0.50');
}

test.describe('product options', () => {
  test('lists priced drop-down values first and keeps the add button off until required choices are made', async ({ page, refServer }) => {
    await asGuest(page, refServer);
    await openProduct(page, ['Pizzas', 'Classic Pizzas'], 'Margherita');
    await expect(page.locator('.total-price')).toHaveText('£8.50');
    await expect(notice(page)).toBeVisible();
    await expect(addLabel(page)).toHaveText('Add to cart | £8.50');
    await expect(addButton(page)).toBeDisabled();

    // "Choose" shows until a choice, but is no entry to pick.
    await expect(dropDown(page, 'Size').locator('option:checked')).toHaveText('Choose');
    // An array makes toHaveText check number and order as well as text, so this also proves that
    // "Choose" is not among the enabled entries.
    await expect(dropDown(page, 'Size').locator('option:enabled')).toHaveText([
      'Large + £3.00',
      'Family (16") + £5.50',
      'Regular',
      'Personal',
    ]);
    await chooseFromDropDown(page, 'Size', 'Large + £3.00');
    await page.getByRole('checkbox', { name: 'No cheese -£1.00' }).click();
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    // 2 × (£8.50 + £3.00 − £1.00): the "-" value takes its price off
    await expect(page.locator('.total-price')).toHaveText('£21.00');
    await expect(notice(page)).toBeHidden();
    await expect(addButton(page)).toBeEnabled();
    await expect(addLabel(page)).toHaveText('Add to cart | £21.00');
  });

  test('a "-" value lowers the price the cart charges too, signed in', async ({ page, refServer }) => {
    await signedInWithCart(page, refServer, []);
    await toMenu(page);
    await openProduct(page, ['Pizzas', 'Classic Pizzas'], 'Margherita');
    await chooseFromDropDown(page, 'Size', 'Regular');
    await page.getByRole('checkbox', { name: 'No cheese -£1.00' }).click();
    // Regular adds nothing, so the sum is £8.50 − £1.00 = £7.50. The cart button and the cart line
    // below must repeat that figure.
    await expect(addLabel(page)).toHaveText('Add to cart | £7.50');
    await addButton(page).click();
    // Ionic can keep earlier pages in the DOM beneath the current one, so several cart buttons may
    // match; the last one is used.
    await expect(page.locator('.cart-button').last()).toHaveText('£7.50');
    await page.locator('.cart-button').last().click();
    await expect(page.locator('.cart-line').filter({ hasText: 'Margherita' })).toContainText('1 x £7.50');
  });

  test('marks required options, names the missing ones and lets an optional radio be cleared', async ({ page, refServer }) => {
    await asGuest(page, refServer);
    await openProduct(page, ['Pizzas', 'Speciality Pizzas'], 'Hot & Spicy');
    const group = (name: string) => page.getByRole('group', { name, exact: true });
    await expect(group('Chillies')).toHaveAccessibleDescription('Required');
    await expect(page.getByRole('radiogroup', { name: 'Heat' })).toHaveAttribute('aria-required', 'true');
    await expect(group('Side sauce').getByText('Required')).toHaveCount(0);
    await expect(page.getByText('Still needed: Chillies, Heat')).toBeVisible();
    await page.getByRole('checkbox', { name: 'Jalapeños +£0.75' }).click();
    // The earlier text "Still needed: Chillies, Heat" does not contain this string, so a match
    // shows that Chillies has left the list.
    await expect(page.getByText('Still needed: Heat')).toBeVisible();
    await page.getByRole('radio', { name: 'Hot', exact: true }).click();
    await expect(notice(page)).toBeHidden();

    // An optional radio's choice can be taken back; a required one offers no way to.
    await expect(group('Heat').getByRole('button', { name: 'Clear choice' })).toHaveCount(0);
    await page.getByRole('radio', { name: 'Sour cream +£0.60' }).click();
    // Sour cream takes the total from £11.25 to £11.85, and clearing it below must bring back
    // exactly £11.25.
    await expect(page.locator('.total-price')).toHaveText('£11.85');
    await group('Side sauce').getByRole('button', { name: 'Clear choice' }).click();
    await expect(page.getByRole('radio', { name: 'Sour cream +£0.60' })).not.toBeChecked();
    await expect(page.locator('.total-price')).toHaveText('£11.25');
    await addButton(page).click();
    await page.locator('.cart-button').last().click();
    await expect(page.locator('.cart-line').filter({ hasText: 'Hot & Spicy' })).not.toContainText('Side sauce');
  });

  test('a deal slot lists what each product adds, and the total is exact until rounded once', async ({ page, refServer }) => {
    const menu = demoMenu();
    // The assertion relies on the demo menu having a product 201; without it the next line throws.
    const deal = menu.products.find((p) => p.product_id === 201)!;
    deal.price = '£30.00';
    // Indexes count from zero, so this is the second product of the second slot group, the
    // Lemonade. Four decimals make the moment of rounding visible: rounding each deal first would
    // give 3 × £32.33 = £96.99, whereas rounding the whole sum once gives £97.00.
    deal.bundled_items[1].products[1].price = '0.8333';
    refServer.control.setMenu(menu);
    await asGuest(page, refServer);
    await openProduct(page, ['Meal Deals'], 'Two Pizza Meal Deal');
    // Unlike in the Size drop-down, "Choose" is an enabled entry here, because picking it is how a
    // slot is emptied again.
    await expect(dropDown(page, 'Pizza 1').locator('option:enabled')).toHaveText([
      'Choose',
      'Margherita',
      'Pepperoni + £1.50',
      'Veggie Supreme',
    ]);
    await expect(page.getByText('Still needed: Pizza 1, Pizza 2, Drink 1, Drink 2')).toBeVisible();
    await chooseFromDropDown(page, 'Pizza 1', 'Veggie Supreme');
    await chooseFromDropDown(page, 'Pizza 2', 'Pepperoni + £1.50');
    // Veggie Supreme settles Pizza 1 completely, while Pepperoni brings a required option of its
    // own, so "Pizza 2" gives way to "Crust for Pizza 2".
    await expect(page.getByText('Still needed: Crust for Pizza 2, Drink 1, Drink 2')).toBeVisible();
    await chooseFromDropDown(page, 'Crust for Pizza 2', 'Thin');
    await chooseFromDropDown(page, 'Drink 1', 'Cola');
    // The entry shows 0.8333 rounded to £0.83, but the total further down is worked out from the
    // unrounded value.
    await chooseFromDropDown(page, 'Drink 2', 'Lemonade + £0.83');
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    // 3 × (£30.00 + £1.50 + 0.8333) = £96.9999
    await expect(addLabel(page)).toHaveText('Add to cart | £97.00');
  });

  test('a guest configures a deal and sees it in the cart with its options', async ({ page, refServer }) => {
    await asGuest(page, refServer);
    await openProduct(page, ['Meal Deals'], 'Two Pizza Meal Deal');
    await expect(page.locator('.slot-heading')).toHaveText(['2 Pizza', '2 Drink']);
    await expect(addButton(page)).toBeDisabled();
    // "Choose" again empties the slot, and its product's options go with it.
    await chooseFromDropDown(page, 'Pizza 1', 'Margherita');
    await expect(dropDown(page, 'Size for Pizza 1')).toBeVisible();
    await chooseFromDropDown(page, 'Pizza 1', 'Choose');
    // A count of zero asks for the drop-down to be gone from the page, not just hidden.
    await expect(dropDown(page, 'Size for Pizza 1')).toHaveCount(0);
    await fillDeal(page);
    // £19.99 + Large £3.00 + Family £5.50 + Lemonade's own "0.5000"
    await expect(page.locator('.total-price')).toHaveText('£28.99');
    // Only Pizza 1 gets a text, although both slots hold a Margherita, so the cart check below
    // shows that the words stay with their own slot.
    await page.getByRole('textbox', { name: 'Special instructions for Pizza 1' }).fill('No onions');
    await addButton(page).click();

    // back on the category the customer came from, the badge showing the deal
    await expect(page.locator('h2.product-name').first()).toHaveText('Two Pizza Meal Deal');
    await expect(page.locator('.cart-button').last()).toHaveText('£28.99');
    // A guest's add must not call the server's cart. This check does not retry, so it comes after
    // the cart button shows the deal, when the add is done.
    expect(refServer.requests.filter((r) => r.path === 'cartdetails')).toEqual([]);

    await page.locator('.cart-button').last().click();
    const line = page.locator('ion-item, .cart-line').filter({ hasText: 'Two Pizza Meal Deal' }).first();
    await expect(line).toBeVisible();
    // The four entries must come in slot order. With useInnerText the comparison uses the text as
    // rendered instead of the raw text content.
    await expect(line.locator('.line-bundle')).toHaveText(
      ['Margherita Size: Large Special instructions: No onions', 'Margherita Size: Family (16")', 'Cola', 'Lemonade'],
      { useInnerText: true },
    );
  });

  test('the wire form of a signed-in add: one drop-down, quantity 2, no bundle fields', async ({ page, refServer }) => {
    const { customerId } = await signedInWithCart(page, refServer, []);
    await toMenu(page);
    await openProduct(page, ['Pizzas', 'Classic Pizzas', 'Vegetarian'], 'Veggie Supreme');
    await chooseFromDropDown(page, 'Size', 'Large + £3.00');
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    // That is 2 × £12.50, of which £3.00 each is for Large.
    await expect(addLabel(page)).toHaveText('Add to cart | £25.00');
    await addButton(page).click();
    // Being back on the category shows that the add has finished, which matters because the
    // request log below is read once, without retrying.
    await expect(page.locator('.product-name')).toHaveText(['Veggie Supreme', 'Garden Special']);

    // Not every cartdetails request is an add; those that are carry "products" in their body.
    const adds = refServer.requests.filter((r) => r.path === 'cartdetails' && r.bodyText.includes('products'));
    expect(adds).toHaveLength(1);
    const pairs = new URLSearchParams(adds[0].bodyText);
    // URLSearchParams decodes the form body and keeps its order, so names, values and sequence are
    // all compared. Large is value 10112 of option 1011.
    expect([...pairs.entries()]).toEqual([
      ['customer_id', String(customerId)],
      ['products[0][product_id]', '104'],
      ['products[0][option][1011]', '10112'],
      ['products[0][quantity]', '2'],
    ]);
    await expect(page.locator('.cart-button').last()).toHaveText('£25.00');
  });

  test("the wire form of a signed-in deal: slot keys by bundle, number and product; the cart keeps a slot's typed text", async ({
    page,
    refServer,
  }) => {
    await signedInWithCart(page, refServer, []);
    await toMenu(page);
    await openProduct(page, ['Meal Deals'], 'Two Pizza Meal Deal');
    await fillDeal(page);
    await page.getByRole('textbox', { name: 'Special instructions for Pizza 2' }).fill('Well done');
    await addButton(page).click();
    await expect(page.locator('h2.product-name').first()).toHaveText('Two Pizza Meal Deal');

    // If no add was logged, the empty string leads to an empty list, and the comparison fails with
    // a readable difference instead of an exception.
    const add = refServer.requests.find((r) => r.path === 'cartdetails' && r.bodyText.includes('products'));
    const pairs = [...new URLSearchParams(add?.bodyText ?? '').entries()].filter(([name]) => name.includes('bundled'));
    // In 1_2_101 the parts are bundle 1, number 2 and product 101. Both pizzas are product 101, so
    // only the middle number keeps their sizes apart: 10112 for Large and 10113 for Family. Pizza
    // 1 has no entry for option 1013, as nothing was typed there.
    expect(pairs).toEqual([
      ['products[0][bundled_product][]', '1_1_101'],
      ['products[0][bundled_product][]', '1_2_101'],
      ['products[0][bundled_product][]', '2_1_401'],
      ['products[0][bundled_product][]', '2_2_402'],
      ['products[0][bundledoption][1_1_101][1011]', '10112'],
      ['products[0][bundledoption][1_2_101][1011]', '10113'],
      ['products[0][bundledoption][1_2_101][1013]', 'Well done'],
    ]);
    // The words typed for the deal's pizza are kept by the server's cart and shown there.
    await page.getByRole('button', { name: /^Cart/ }).click();
    await expect(page.locator('.line-bundle').getByText('Special instructions: Well done')).toBeVisible();
  });

  test('a slow signed-in add shows that it is working, takes no second tap, and says "Added to cart"', async ({ page, refServer }) => {
    await signedInWithCart(page, refServer, []);
    await toMenu(page);
    await openProduct(page, ['Desserts'], 'Ice Cream Tub');
    await chooseFromDropDown(page, 'Flavour', 'Chocolate + £3.50');
    // Set only now, so that the cart requests made while signing in and browsing are not held up.
    // As long as the request hangs, the busy state stays on screen to be checked.
    refServer.faults.hang('cartdetails');
    await addButton(page).click();
    await expect(addLabel(page)).toHaveText('Adding to cart… | £3.50');
    await expect(page.getByRole('button', { name: /^Adding to cart/ })).toBeDisabled();
    await expect(page.locator('ion-button.add-button')).toHaveAttribute('aria-busy', 'true');
    // Lets the held request finish, so the message and the £3.50 must follow from the first tap
    // alone.
    refServer.faults.clear('cartdetails');
    await expect(page.getByRole('status').filter({ hasText: 'Added to cart' })).toBeVisible();
    await expect(page.locator('.cart-button').last()).toHaveText('£3.50');
    expect(refServer.requests.filter((r) => r.path === 'cartdetails' && r.bodyText.includes('products'))).toHaveLength(1);
  });

  test("a refused signed-in add shows the server's text and stays with the button enabled", async ({ page, refServer }) => {
    await signedInWithCart(page, refServer, []);
    await toMenu(page);
    await openProduct(page, ['Desserts'], 'Ice Cream Tub');
    await chooseFromDropDown(page, 'Flavour', 'Chocolate + £3.50');
    // The refusal arrives with status 200, so the app has to recognise it by the error text in the
    // body. With once set, only a single request gets this answer.
    refServer.faults.respond('cartdetails', { error: 'Ice Cream Tub is sold out', products: {} }, 200, { once: true });
    await addButton(page).click();
    await expect(page.getByRole('alertdialog')).toContainText('Ice Cream Tub is sold out');
    await page.getByRole('alertdialog').getByRole('button').click();
    await expect(addButton(page)).toBeEnabled();
    // The unchanged price shows that the chosen flavour survived the refusal.
    await expect(addLabel(page)).toHaveText('Add to cart | £3.50');
  });
});
