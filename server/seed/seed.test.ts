import { describe, expect, it } from 'vitest';
import type { CategoryRecord } from '../catalog';
import type { ProductRecord } from '../catalog/records';
import { demoMenu, syntheticMenu } from '.';

function walk(nodes: CategoryRecord[], depth = 1): { ids: number[]; products: number[]; depth: number } {
  const out = { ids: [] as number[], products: [] as number[], depth };
  for (const n of nodes) {
    out.ids.push(n.category_id);
    out.products.push(...n.products);
    const below = walk(n.categories ?? [], depth + 1);
    out.ids.push(...below.ids);
    out.products.push(...below.products);
    if (below.ids.length > 0) out.depth = Math.max(out.depth, below.depth);
  }
  return out;
}

const dealProductIds = (products: ProductRecord[]): number[] =>
  products.flatMap((p) => p.bundled_items.flatMap((item) => item.products.map((b) => b.product_id)));

describe('demoMenu', () => {
  const menu = demoMenu();
  const tree = walk(menu.categories);
  const known = new Set(menu.products.map((p) => p.product_id));

  it('names only products it has, in a tree three deep', () => {
    expect(tree.products.filter((id) => !known.has(id))).toEqual([]);
    expect(dealProductIds(menu.products).filter((id) => !known.has(id))).toEqual([]);
    expect(tree.depth).toBe(3);
  });

  it('has a product listed twice in one category and a product in two categories', () => {
    expect(tree.products.filter((id) => id === 301)).toHaveLength(2);
    expect(tree.products.filter((id) => id === 104)).toHaveLength(2);
  });

  it('carries every option type and every form of required', () => {
    const options = menu.products.flatMap((p) => p.option);
    expect(new Set(options.map((o) => o.type))).toEqual(new Set(['select', 'checkbox', 'radio', 'textarea', 'date']));
    expect(new Set(options.map((o) => JSON.stringify(o.required)))).toEqual(new Set(['1', '"1"', '0', '"0"', 'true']));
  });
});

describe('syntheticMenu', () => {
  it('builds the asked-for counts, depth and product size', () => {
    const menu = syntheticMenu({ categories: 300, depth: 3, products: 5000, productBytes: 3000 });
    const tree = walk(menu.categories);
    expect([new Set(tree.ids).size, tree.depth, menu.products.length]).toEqual([300, 3, 5000]);
    expect(new Set(tree.products).size).toBe(5000);
    const sizes = menu.products.map((p) => Buffer.byteLength(JSON.stringify(p)));
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(2900);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(3100);
    expect(menu.products.filter((p) => p.bundled_items.length > 0)).toHaveLength(500);
  });
});
