import type { BundleProductRecord, OptionRecord, ProductRecord } from '../core/endpoint';
import type { MenuSpec } from '../catalog';

/** The chain's demo menu. Ids are fixed: tests name them (see README.md). */

const size: OptionRecord = {
  product_option_id: 1011,
  name: 'Size',
  type: 'select',
  required: 1,
  option_value: [
    { product_option_value_id: 10111, name: 'Regular', price: '', price_prefix: '+' },
    { product_option_value_id: 10112, name: 'Large', price: '£3.00', price_prefix: '+' },
    { product_option_value_id: 10113, name: 'Family <small>(16")</small>', price: '£5.50', price_prefix: '+' },
    { product_option_value_id: 10114, name: 'Personal', price: false, price_prefix: '+' },
  ],
};

const toppings: OptionRecord = {
  product_option_id: 1012,
  name: 'Extra toppings',
  type: 'checkbox',
  required: 0,
  option_value: [
    { product_option_value_id: 10121, name: 'Olives', price: '£0.50', price_prefix: '+' },
    { product_option_value_id: 10122, name: 'Mushrooms', price: '£0.50', price_prefix: '+' },
    { product_option_value_id: 10123, name: 'Fresh basil', price_prefix: '+' },
    { product_option_value_id: 10124, name: 'No cheese', price: '£1.00', price_prefix: '-' },
  ],
};

const instructions = (id: number, required: OptionRecord['required']): OptionRecord => ({
  product_option_id: id,
  name: 'Special instructions',
  type: 'textarea',
  required,
  option_value: [],
});

const crust: OptionRecord = {
  product_option_id: 1021,
  name: 'Crust',
  type: 'select',
  required: '1',
  option_value: [
    { product_option_value_id: 10211, name: 'Thin', price_prefix: '+' },
    { product_option_value_id: 10212, name: 'Stuffed crust', price: '£1.50', price_prefix: '+' },
    { product_option_value_id: 10213, name: 'Deep pan', price: '', price_prefix: '+' },
  ],
};

const dip: OptionRecord = {
  product_option_id: 1022,
  name: 'Dip',
  type: 'radio',
  required: '0',
  option_value: [
    { product_option_value_id: 10221, name: 'Garlic', price: '£0.50', price_prefix: '+' },
    { product_option_value_id: 10222, name: 'BBQ', price: '£0.50', price_prefix: '+' },
    { product_option_value_id: 10223, name: 'No dip', price: false, price_prefix: '+' },
  ],
};

/** A type the app does not know: it must not show or require it. */
const deliveryDate: OptionRecord = {
  product_option_id: 1023,
  name: 'Delivery date',
  type: 'date',
  required: 1,
  option_value: [],
};

const chillies: OptionRecord = {
  product_option_id: 1031,
  name: 'Chillies',
  type: 'checkbox',
  required: 1,
  option_value: [
    { product_option_value_id: 10311, name: 'Jalapeños', price: '£0.75', price_prefix: '+' },
    { product_option_value_id: 10312, name: 'Scotch bonnet', price: '£0.75', price_prefix: '+' },
    { product_option_value_id: 10313, name: 'Chilli flakes', price: '', price_prefix: '+' },
  ],
};

const heat: OptionRecord = {
  product_option_id: 1032,
  name: 'Heat',
  type: 'radio',
  required: true,
  option_value: [
    { product_option_value_id: 10321, name: 'Hot', price_prefix: '+' },
    { product_option_value_id: 10322, name: 'Extra hot', price: '£0.25', price_prefix: '+' },
  ],
};

const sauce: OptionRecord = {
  product_option_id: 1033,
  name: 'Side sauce',
  type: 'radio',
  required: 0,
  option_value: [
    { product_option_value_id: 10331, name: 'Sour cream', price: '£0.60', price_prefix: '+' },
    { product_option_value_id: 10332, name: 'Salsa', price: '£0.60', price_prefix: '+' },
  ],
};

const flavour: OptionRecord = {
  product_option_id: 5011,
  name: 'Flavour',
  type: 'select',
  required: 1,
  option_value: [
    { product_option_value_id: 50111, name: 'Vanilla', price: '£3.00', price_prefix: '+' },
    { product_option_value_id: 50112, name: 'Chocolate', price: '£3.50', price_prefix: '+' },
    { product_option_value_id: 50113, name: 'Strawberry', price: '£3.50', price_prefix: '+' },
  ],
};

const portion: OptionRecord = {
  product_option_id: 3021,
  name: 'Portion',
  type: 'select',
  required: 0,
  option_value: [
    { product_option_value_id: 30211, name: 'Regular', price: '', price_prefix: '+' },
    { product_option_value_id: 30212, name: 'Large', price: '£1.00', price_prefix: '+' },
  ],
};

function product(
  product_id: number,
  name: string,
  price: string | false,
  description: string,
  option: OptionRecord[] = [],
  extra: Partial<ProductRecord> = {},
): ProductRecord {
  return {
    product_id,
    name,
    model: `ORV-${product_id}`,
    price,
    option,
    bundled_items: [],
    image: false,
    special_deal: '0',
    description,
    ...extra,
  };
}

const inDeal = (p: ProductRecord, price: string, option: OptionRecord[]): BundleProductRecord => ({
  product_id: p.product_id,
  name: p.name,
  model: p.model,
  price,
  option,
});

const margherita = product(101, 'Margherita', '£8.50', '<p>Tomato, mozzarella and <em>fresh basil</em>.</p>',
  [size, toppings, instructions(1013, '0')], { image: '/media/pizza.svg' });
const pepperoni = product(102, 'Pepperoni', '£9.95', '<p>Double pepperoni on a tomato base.</p>', [crust, dip, deliveryDate]);
const hotSpicy = product(103, 'Hot &amp; Spicy', '£10.50', '<p>Choose your chillies and your heat.</p>', [chillies, heat, sauce]);
const veggie = product(104, 'Veggie Supreme', '£9.50', '<p>Peppers, onions, olives and sweetcorn.</p>', [size]);
const garden = product(105, 'Garden Special', '£7.00', 'Simple and green.');
const personalised = product(106, 'Personalised Pizza', '£11.00', '<p>Tell us how you like it.</p>',
  [instructions(1061, '1'), { ...portion, product_option_id: 1062, name: 'Extra cheese' }]);
const garlicBread = product(301, 'Garlic Bread', '£3.50', 'Four slices.');
const chips = product(302, 'Chips', '£2.50', 'Hand-cut.', [portion]);
const cola = product(401, 'Cola', '£1.50', '330 ml can.');
const lemonade = product(402, 'Lemonade', '£1.50', '330 ml can.');
const water = product(403, 'Still Water', '£1.00', '500 ml bottle.');
const iceCream = product(501, 'Ice Cream Tub', false, '<p>Priced by flavour.</p>', [flavour]);
const cheesecake = product(502, 'Cheesecake', '£4.50', 'New York style.');
const brownie = product(503, 'Chocolate Brownie', '£4.5', 'Warm, with a gooey middle.');
const mystery = product(504, 'Mystery Dessert', false, 'Ask the chef.');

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

const familyFeast = product(202, 'Family Feast', '£24.00', '<p>One pizza, one side and one dessert.</p>', [], {
  bundled_items: [
    { bundled_id: 3, bundle_name: 'Pizza', bundled_qty: '1', products: [inDeal(margherita, '0.0000', [size]), inDeal(hotSpicy, '2.0000', [chillies])] },
    { bundled_id: 4, bundle_name: 'Side', bundled_qty: '1', products: [inDeal(garlicBread, '0.0000', []), inDeal(chips, '0.0000', [portion])] },
    { bundled_id: 5, bundle_name: 'Dessert', bundled_qty: '1', products: [inDeal(cheesecake, '0.0000', []), inDeal(brownie, '0.0000', [])] },
  ],
});

export function demoMenu(): MenuSpec {
  const products = [margherita, pepperoni, hotSpicy, veggie, garden, personalised, twoPizzaDeal, familyFeast,
    garlicBread, chips, cola, lemonade, water, iceCream, cheesecake, brownie, mystery];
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
          { category_id: 13, name: 'Speciality Pizzas', image: 0, description: '<p>House specials.</p>', products: [103, 104], categories: [] },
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
      { category_id: 40, name: 'Desserts', image: '/media/dessert.svg', description: '<p>Sweet things.</p>', products: [501, 502, 503, 504] },
    ],
  });
}
