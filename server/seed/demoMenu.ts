/*
 * Builds the demo menu from plain records. Small helpers turn short rows into options and
 * products, deals are put together from those products, and demoMenu() joins them all to a
 * category tree that names products by id. Option objects are shared between products and deals,
 * so callers get a deep copy. The same field comes in several forms (required as 1, '1' or true;
 * image as a path, false, 0 or an empty string), and code reading the menu has to cope with each.
 */
import type { BundleProductRecord, OptionRecord, OptionValueRecord, ProductRecord } from '../catalog/records';
import type { MenuSpec } from '../catalog';

/** The chain's demo menu. Ids are fixed: tests name them (see README.md). */

/** One choice: its name, then its price as served (left out when absent) and its prefix (default "+"). */
type ValueRow = readonly [name: string, price?: string | false, prefix?: '+' | '-'];

/** An option whose value ids are its own id followed by one digit, in order (10111 … for 1011). */
function option(
  product_option_id: number,
  name: string,
  type: string,
  required: OptionRecord['required'],
  values: ValueRow[] = [],
): OptionRecord {
  // The third value of option 1011 gets 1011 * 10 + 2 + 1 = 10113. An eleventh would get 10121,
  // which is already the first value of 1012, so keep the lists short. An absent price leaves the
  // key out altogether, while false and an empty string are kept as they are.
  const option_value = values.map(([valueName, price, prefix = '+'], i): OptionValueRecord => ({
    product_option_value_id: product_option_id * 10 + i + 1,
    name: valueName,
    ...(price === undefined ? {} : { price }),
    price_prefix: prefix,
  }));
  return { product_option_id, name, type, required, option_value };
}

/**
 * One option with three kinds of price: an amount, an empty string and false. One name also
 * carries markup and an inch mark.
 */
const size = option(1011, 'Size', 'select', 1, [
  ['Regular', ''],
  ['Large', '£3.00'],
  ['Family <small>(16")</small>', '£5.50'],
  ['Personal', false],
]);
/**
 * "Fresh basil" has no price key at all, and "No cheese" carries the prefix "-" instead of the
 * default.
 */
const toppings = option(1012, 'Extra toppings', 'checkbox', 0, [
  ['Olives', '£0.50'],
  ['Mushrooms', '£0.50'],
  ['Fresh basil'],
  ['No cheese', '£1.00', '-'],
]);
/**
 * The id is a parameter because several products ask for instructions, each under its own option
 * id. With no values given, option_value is an empty array.
 */
const instructions = (id: number, required: OptionRecord['required']): OptionRecord =>
  option(id, 'Special instructions', 'textarea', required);
const crust = option(1021, 'Crust', 'select', '1', [['Thin'], ['Stuffed crust', '£1.50'], ['Deep pan', '']]);
const dip = option(1022, 'Dip', 'radio', '0', [
  ['Garlic', '£0.50'],
  ['BBQ', '£0.50'],
  ['No dip', false],
]);
/** A type the app does not know: it must not show or require it. */
const deliveryDate = option(1023, 'Delivery date', 'date', 1);
const chillies = option(1031, 'Chillies', 'checkbox', 1, [
  ['Jalapeños', '£0.75'],
  ['Scotch bonnet', '£0.75'],
  ['Chilli flakes', ''],
]);
/**
 * Here required is a boolean, where other options use a number or a string.
 */
const heat = option(1032, 'Heat', 'radio', true, [['Hot'], ['Extra hot', '£0.25']]);
const sauce = option(1033, 'Side sauce', 'radio', 0, [
  ['Sour cream', '£0.60'],
  ['Salsa', '£0.60'],
]);
const flavour = option(5011, 'Flavour', 'select', 1, [
  ['Vanilla', '£3.00'],
  ['Chocolate', '£3.50'],
  ['Strawberry', '£3.50'],
]);
const portion = option(3021, 'Portion', 'select', 0, [
  ['Regular', ''],
  ['Large', '£1.00'],
]);

function product(
  product_id: number,
  name: string,
  price: string | false,
  description: string,
  options: OptionRecord[] = [],
  extra: Partial<ProductRecord> = {},
): ProductRecord {
  // The extra fields are spread last so that they win over the defaults; this is how a deal
  // replaces the empty bundled_items.
  return {
    product_id,
    name,
    model: `ORV-${product_id}`,
    price,
    option: options,
    bundled_items: [],
    image: false,
    special_deal: '0',
    description,
    ...extra,
  };
}

/**
 * Carries over only the id, name and model. Price and options are given anew, because they differ
 * inside a deal: Pepperoni is £9.95 alone but '1.5000' here, a string with four decimals and no
 * currency sign.
 */
const inDeal = (p: ProductRecord, price: string, options: OptionRecord[]): BundleProductRecord => ({
  product_id: p.product_id,
  name: p.name,
  model: p.model,
  price,
  option: options,
});

const margherita = product(
  101,
  'Margherita',
  '£8.50',
  '<p>Tomato, mozzarella and <em>fresh basil</em>.</p>',
  [size, toppings, instructions(1013, '0')],
  { image: '/media/pizza.svg' },
);
const pepperoni = product(102, 'Pepperoni', '£9.95', '<p>Double pepperoni on a tomato base.</p>', [crust, dip, deliveryDate]);
/**
 * The name holds an HTML entity, so it reads "Hot & Spicy" only once decoded.
 */
const hotSpicy = product(103, 'Hot &amp; Spicy', '£10.50', '<p>Choose your chillies and your heat.</p>', [chillies, heat, sauce]);
const veggie = product(104, 'Veggie Supreme', '£9.50', '<p>Peppers, onions, olives and sweetcorn.</p>', [size]);
const garden = product(105, 'Garden Special', '£7.00', 'Simple and green.');
/**
 * The copied portion gets option id 1062 but keeps its value ids 30211 and 30212, which Chips uses
 * too, so read a value id together with its option.
 */
const personalised = product(106, 'Personalised Pizza', '£11.00', '<p>Tell us how you like it.</p>', [
  instructions(1061, '1'),
  { ...portion, product_option_id: 1062, name: 'Extra cheese' },
]);
const garlicBread = product(301, 'Garlic Bread', '£3.50', 'Four slices.');
const chips = product(302, 'Chips', '£2.50', 'Hand-cut.', [portion]);
const cola = product(401, 'Cola', '£1.50', '330 ml can.');
const lemonade = product(402, 'Lemonade', '£1.50', '330 ml can.');
const water = product(403, 'Still Water', '£1.00', '500 ml bottle.');
/**
 * The product has no price of its own; the required flavour supplies it, from £3.00 for Vanilla.
 */
const iceCream = product(501, 'Ice Cream Tub', false, '<p>Priced by flavour.</p>', [flavour]);
const cheesecake = product(502, 'Cheesecake', '£4.50', 'New York style.');
/**
 * One decimal only, so a reader of prices cannot count on two.
 */
const brownie = product(503, 'Chocolate Brownie', '£4.5', 'Warm, with a gooey middle.');
/**
 * Neither a price nor options, so no amount can be worked out from this record.
 */
const mystery = product(504, 'Mystery Dessert', false, 'Ask the chef.');

/**
 * A product may offer fewer options in a deal than alone: Pepperoni keeps just its crust and
 * Veggie Supreme loses its size. special_deal is an object here, against the default string '0'.
 */
const twoPizzaDeal = product(201, 'Two Pizza Meal Deal', '£19.99', '<p>Two pizzas and two drinks. <b>Save £5</b>.</p>', [], {
  image: '/media/deal.svg',
  special_deal: { saving: '£5.00' },
  bundled_items: [
    {
      bundled_id: 1,
      bundle_name: 'Pizza',
      bundled_qty: '2',
      products: [
        inDeal(margherita, '0.0000', [size, toppings, instructions(1013, 0)]),
        inDeal(pepperoni, '1.5000', [crust]),
        inDeal(veggie, '0.0000', []),
      ],
    },
    {
      bundled_id: 2,
      bundle_name: 'Drink',
      bundled_qty: '2',
      products: [inDeal(cola, '0.0000', []), inDeal(lemonade, '0.5000', []), inDeal(water, '0.0000', [])],
    },
  ],
});

/**
 * Bundle ids run on from the first deal, 3 to 5, so they stay unique across the menu. special_deal
 * keeps its default.
 */
const familyFeast = product(202, 'Family Feast', '£24.00', '<p>One pizza, one side and one dessert.</p>', [], {
  bundled_items: [
    {
      bundled_id: 3,
      bundle_name: 'Pizza',
      bundled_qty: '1',
      products: [inDeal(margherita, '0.0000', [size]), inDeal(hotSpicy, '2.0000', [chillies])],
    },
    {
      bundled_id: 4,
      bundle_name: 'Side',
      bundled_qty: '1',
      products: [inDeal(garlicBread, '0.0000', []), inDeal(chips, '0.0000', [portion])],
    },
    {
      bundled_id: 5,
      bundle_name: 'Dessert',
      bundled_qty: '1',
      products: [inDeal(cheesecake, '0.0000', []), inDeal(brownie, '0.0000', [])],
    },
  ],
});

/**
 * The tree covers the awkward shapes: three levels (10, 11, 12), product 104 in two categories,
 * 301 twice in one, and subcategories that are either left out or an empty list.
 */
export function demoMenu(): MenuSpec {
  // Categories and deals refer to products by id, so an id used there needs its record in this
  // list.
  const products = [
    margherita,
    pepperoni,
    hotSpicy,
    veggie,
    garden,
    personalised,
    twoPizzaDeal,
    familyFeast,
    garlicBread,
    chips,
    cola,
    lemonade,
    water,
    iceCream,
    cheesecake,
    brownie,
    mystery,
  ];
  // The copy lets a caller change the menu without touching the constants or the next call's
  // result. Sharing survives inside one copy, though: structuredClone keeps repeated references,
  // so changing the Size option of Margherita changes it for Veggie Supreme as well.
  return structuredClone({
    products,
    categories: [
      {
        category_id: 10,
        name: 'Pizzas',
        image: '/media/pizza.svg',
        description: '<p>Stone-baked, <strong>12 inch</strong>.</p>',
        products: [106],
        categories: [
          {
            category_id: 11,
            name: 'Classic Pizzas',
            image: false,
            description: 'Our classics',
            products: [101, 102],
            categories: [
              { category_id: 12, name: 'Vegetarian', image: '', description: '<em>Meat-free</em> favourites', products: [104, 105] },
            ],
          },
          {
            category_id: 13,
            name: 'Speciality Pizzas',
            image: 0,
            description: '<p>House specials.</p>',
            products: [103, 104],
            categories: [],
          },
        ],
      },
      { category_id: 20, name: 'Meal Deals', image: '/media/deal.svg', description: '<p>Better together.</p>', products: [201, 202] },
      {
        category_id: 30,
        name: 'Sides &amp; Drinks',
        image: '/media/sides.svg',
        description: 'Something on the side.',
        products: [],
        categories: [
          { category_id: 31, name: 'Sides', image: false, description: '', products: [301, 302, 301] },
          { category_id: 32, name: 'Drinks', image: false, description: '<p>Cold drinks.</p>', products: [401, 402, 403] },
        ],
      },
      {
        category_id: 40,
        name: 'Desserts',
        image: '/media/dessert.svg',
        description: '<p>Sweet things.</p>',
        products: [501, 502, 503, 504],
      },
    ],
  });
}
