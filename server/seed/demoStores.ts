import type { OfferRecord, StoreInfoRecord, StoreSpec } from '../catalog';

/** Sunday first, as the app lists them; Sunday closed, Monday split into lunch and evening. */
const storeTimes = (close: string): StoreInfoRecord['store_times'] => ({
  sunday: [{ start: '', end: '' }],
  monday: [
    { start: '11:30', end: '14:30' },
    { start: '17:00', end: close },
  ],
  tuesday: [{ start: '11:30', end: close }],
  wednesday: [{ start: '11:30', end: close }],
  thursday: [{ start: '11:30', end: close }],
  friday: [{ start: '11:30', end: '23:30' }],
  saturday: [{ start: '12:00', end: '23:30' }],
});

/** The four kinds of delivery rule: by postcode or distance, each free or charged. */
const deliveryDetails = (area: string): StoreInfoRecord['delivery_details'] => [
  { postcode: area, cartamount: '12.00', shippingamount: 0 },
  { postcode: `${area.slice(0, -1)}${Number(area.slice(-1)) + 1}`, cartamount: '20.00', shippingamount: '2.50' },
  { distance: '3', cartamount: '15.00', shippingamount: '0.00' },
  { distance: 5, cartamount: '25.00', shippingamount: '3.00' },
];

const offers: OfferRecord[] = [
  { title: 'Two for Tuesday', src: '/media/offer-pizza.svg', text: '<p>Two large pizzas for <strong>£20</strong> every Tuesday.</p>' },
  { title: 'Free delivery', src: '/media/offer-delivery.svg', text: 'On orders over £25 within 3 miles.' },
  { title: '', src: '/media/offer-banner.svg', text: 'Banner only: no entry in the offer list.' },
  { title: 'Student discount', src: '', text: '<p>10% off with a valid student card.</p>' },
];

interface Branch {
  name: string;
  street: string;
  area: string;
  postalcode: string;
  phone: string;
  /** The closed flag: "Closed" and no online orders, whatever the hours. */
  closed?: boolean;
}

function store(b: Branch, payments: StoreInfoRecord['payments']): StoreSpec {
  const slug = b.name.toLowerCase();
  return {
    title: `Orvalo ${b.name}`,
    address: `${b.street}, ${b.name}`,
    postalcode: b.postalcode,
    telephone: b.phone,
    takesOrders: b.closed !== true,
    info: {
      store_times: storeTimes('22:30'),
      address: `<p>${b.street}<br>${b.name}<br>London <b>${b.postalcode}</b></p>`,
      telephone: b.phone,
      email: `${slug}@orvalo.example`,
      store_url: `https://orvalo.example/${slug}`,
      delivery_details: deliveryDetails(b.area),
      payments,
    },
    offers,
  };
}

const recordPayments = {
  cod: '<b>Cash</b> on delivery',
  pp_standard: '<img src="/media/paypal.svg" alt=""> PayPal',
  stripe_payments: 'Card <i>(Stripe)</i>',
};
const listPayments = ['<b>Cash</b> on delivery', 'Card <i>(Stripe)</i>'];

/** Open by their hours (London time) and taking orders, but store 3, which is closed. */
export function demoStores(): StoreSpec[] {
  return structuredClone([
    store({ name: 'Camden', street: '12 High Street', area: 'NW1', postalcode: 'NW1 7JE', phone: '020 7946 0001' }, recordPayments),
    store({ name: 'Islington', street: '48 Upper Street', area: 'N1', postalcode: 'N1 0NY', phone: '020 7946 0002' }, listPayments),
    store(
      { name: 'Hackney', street: '5 Mare Street', area: 'E8', postalcode: 'E8 4RP', phone: '020 7946 0003', closed: true },
      recordPayments,
    ),
  ]);
}
