import type { OptionRecord, ProductRecord } from '../catalog/records';
import type { CategoryRecord, MenuSpec } from '../catalog';

export interface SyntheticMenuOptions {
  /** Number of categories in all (default 300). */
  categories?: number;
  /** Levels of nesting (default 3). */
  depth?: number;
  /** Number of products (default 5000). */
  products?: number;
  /** Target size of one product's JSON in bytes (default 3000); descriptions are padded to reach it. */
  productBytes?: number;
  /** Every n-th product is a meal deal (default 10). */
  dealEvery?: number;
}

const WORDS = 'fresh dough tomato basil mozzarella olive stone baked crisp golden herbs garlic roasted pepper onion'.split(' ');

function text(seed: number, words: number): string {
  return Array.from({ length: words }, (_, i) => WORDS[(seed * 7 + i * 3) % WORDS.length]).join(' ');
}

function choices(id: number, name: string, type: string, required: OptionRecord['required'], count: number): OptionRecord {
  return {
    product_option_id: id,
    name,
    type,
    required,
    option_value: Array.from({ length: count }, (_, v) => ({
      product_option_value_id: id * 10 + v,
      name: `${name} ${text(id + v, 2)}`,
      price: v % 3 === 0 ? '' : `£${(0.25 * v).toFixed(2)}`,
      price_prefix: '+',
    })),
  };
}

function options(productId: number): OptionRecord[] {
  const base = productId * 10;
  return [
    choices(base + 1, 'Size', 'select', 1, 6),
    choices(base + 2, 'Toppings', 'checkbox', 0, 6),
    choices(base + 3, 'Dip', 'radio', '0', 3),
    { product_option_id: base + 4, name: 'Notes', type: 'textarea', required: 0, option_value: [] },
  ];
}

function product(id: number, total: number, dealEvery: number): ProductRecord {
  const isDeal = id % dealEvery === 0;
  const pick = (k: number): number => ((id + k * 37) % total) + 1;
  return {
    product_id: id,
    name: `${isDeal ? 'Deal' : 'Item'} ${id} ${text(id, 2)}`,
    model: `SYN-${id}`,
    price: id % 17 === 0 ? false : `£${(4 + (id % 12) * 0.5).toFixed(2)}`,
    option: isDeal ? [] : options(id),
    bundled_items: isDeal
      ? [1, 2].map((slot) => ({
          bundled_id: id * 10 + slot,
          bundle_name: slot === 1 ? 'Pizza' : 'Drink',
          bundled_qty: '2',
          products: [1, 2, 3].map((k) => ({
            product_id: pick(slot * 3 + k),
            name: `Choice ${pick(slot * 3 + k)}`,
            model: `SYN-${pick(slot * 3 + k)}`,
            price: k === 3 ? '1.0000' : '0.0000',
            option: slot === 1 ? [choices(pick(k) * 10 + 1, 'Size', 'select', 1, 3)] : [],
          })),
        }))
      : [],
    image: false,
    special_deal: '0',
    description: '',
  };
}

/** Pads the description so that the product's JSON reaches the target size. */
function padTo(p: ProductRecord, bytes: number): ProductRecord {
  const size = Buffer.byteLength(JSON.stringify(p));
  const words = Math.max(0, Math.ceil((bytes - size - 7) / 6));
  return { ...p, description: `<p>${text(p.product_id, words).slice(0, Math.max(0, bytes - size - 7))}</p>` };
}

function tree(count: number, depth: number): CategoryRecord[] {
  const fan = Math.max(1, Math.ceil(count ** (1 / depth)));
  let made = 0;
  const node = (level: number): CategoryRecord & { level: number } => {
    made += 1;
    const id = 1000 + made;
    return {
      category_id: id,
      name: `Category ${id}`,
      image: made % 4 === 0 ? false : '',
      description: `<p>${text(id, 8)}</p>`,
      products: [],
      categories: [],
      level,
    };
  };
  const top = Array.from({ length: Math.min(fan, count) }, () => node(1));
  const queue = [...top];
  while (made < count && queue.length > 0) {
    const parent = queue.shift()!;
    if (parent.level >= depth) continue;
    for (let i = 0; i < fan && made < count; i++) {
      const child = node(parent.level + 1);
      parent.categories!.push(child);
      queue.push(child);
    }
  }
  return top;
}

function flatten(nodes: CategoryRecord[], into: CategoryRecord[] = []): CategoryRecord[] {
  for (const n of nodes) {
    into.push(n);
    flatten(n.categories ?? [], into);
  }
  return into;
}

function strip(nodes: CategoryRecord[]): CategoryRecord[] {
  return nodes.map(({ level: _level, ...n }) => ({ ...n, categories: strip(n.categories ?? []) }));
}

/** A deterministic menu of any size: categories nested to `depth`, products with options and deals. */
export function syntheticMenu(opts: SyntheticMenuOptions = {}): MenuSpec {
  const { categories = 300, depth = 3, products = 5000, productBytes = 3000, dealEvery = 10 } = opts;
  const roots = tree(Math.max(1, categories), Math.max(1, depth));
  const all = flatten(roots);
  const list = Array.from({ length: products }, (_, i) => padTo(product(i + 1, products, dealEvery), productBytes));
  list.forEach((p, i) => all[i % all.length].products.push(p.product_id));
  return { categories: strip(roots), products: list };
}
