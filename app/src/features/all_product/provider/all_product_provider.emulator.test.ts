/*
 * Runs the All Products list against the store emulator, from the provider down to the queries.
 * The seeding gives shopF the pricing cases and shopP a list long enough to page, and the tests
 * only read it. Each test opens its own signed-in context with a new provider, so lists, cached
 * categories and reported ids start empty, while the toast layer is shared.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { priceInAllProducts } from '@/features/product/model/fixed_category_price';
import { toastLayer } from '@/general/services/toast/toast_layer_store';
import { useEmulatorForApp } from '../../../../../test/support/emulator_db';
import { signInAppAs } from '../../../../../test/support/store_sign_in';
import {
  categoryDoc,
  listScreen,
  productDoc,
  seedDocs,
  settled,
  signedInContext,
} from '../../../../../test/support/catalogue_fixtures';
import { AllProductProvider } from './all_product_provider';

const { admin } = useEmulatorForApp('allproducts');

async function openAll(shopID: string, isStockIn = true) {
  await signInAppAs(shopID);
  const context = signedInContext(shopID, [[AllProductProvider, () => new AllProductProvider()]]);
  const products = context.registry.read(AllProductProvider);
  // Set before the first read, because the provider works out the membership entry when it fetches
  // a page.
  products.setStockIn(isStockIn);
  const screen = listScreen();
  await products.fetchInitData(context, screen.controller);
  return { context, products, screen };
}

const shown = (products: AllProductProvider) =>
  products.productList.map((p) => ({ name: p.name, ...priceInAllProducts(p) }));

beforeAll(async () => {
  vi.stubGlobal('window', { innerHeight: 844 });
  // Four cases: rice fixes both prices, sugar only rs, plain fixes nothing, and badFixed matches
  // the fixed query but fails to parse, so its id ends up among the unread ones.
  await seedDocs(admin, 'category', {
    rice: categoryDoc('Loose Rice', 1, [], { isFixed: true, rs: 60, mrp: 70 }),
    sugar: categoryDoc('Loose Sugar', 2, [], { isFixed: true, rs: 44.5 }),
    plain: categoryDoc('Vegetables', 3, []),
    badFixed: categoryDoc('Bad Fixed', 4, [], { isFixed: true, image: null }),
  });
  await seedDocs(admin, 'products', {
    p1: productDoc('Basmati', 1, 'rice', ['shopF'], {
      isFixed: true,
      rs: 90,
      mrp: 99,
      unitNumber: 5,
      unit: 'kg',
    }),
    p2: productDoc('Fine Sugar', 2, 'sugar', ['shopF'], { isFixed: true, rs: 50, mrp: 52 }),
    p3: productDoc('Onion', 3, 'plain', ['shopF'], { rs: 30, mrp: 35 }),
    // Fixed, but its category is not a fixed one, or cannot be read: not listed.
    p4: productDoc('Stray', 4, 'plain', ['shopF'], { isFixed: true }),
    p5: productDoc('Orphan', 5, 'badFixed', ['shopF'], { isFixed: true }),
    p6: productDoc('Out Rice', 6, 'rice', ['shopF/stockout'], { isFixed: true }),
  });
  // shopP: 12 newest products are all stray fixed ones, then 9 plain ones.
  const docs: Record<string, object> = {};
  // The number after the name sets the order: plain ones get 101 to 109 and strays 201 to 212, so
  // newest first gives Stray 12 to Stray 1, then Plain 9 to Plain 1.
  for (let n = 1; n <= 9; n++) docs[`plain${n}`] = productDoc(`Plain ${n}`, 100 + n, 'plain', ['shopP']);
  for (let n = 1; n <= 12; n++)
    docs[`stray${n}`] = productDoc(`Stray ${n}`, 200 + n, 'plain', ['shopP'], { isFixed: true });
  await seedDocs(admin, 'products', docs);
});

describe('All Products', () => {
  it('shows fixed products at their fixed category prices per kilogram, and leaves out those without one', async () => {
    const { products } = await openAll('shopF');
    // Newest first, p5 and p4 drop out. Basmati shows 60 and 70 from rice instead of its own 90
    // and 99.
    expect(shown(products)).toEqual([
      { name: 'Onion', unitText: '500 g', rs: 30, mrp: 35 },
      // The sugar category has no MRP: the product keeps its own.
      { name: 'Fine Sugar', unitText: '1 KG', rs: 44.5, mrp: 52 },
      { name: 'Basmati', unitText: '1 KG', rs: 60, mrp: 70 },
    ]);
    expect(products.hasMoreData).toBe(false);
    expect(toastLayer.overlays.map((t) => t.message)).toContain('Category badFixed could not be read');

    const out = await openAll('shopF', false);
    expect(shown(out.products)).toEqual([{ name: 'Out Rice', unitText: '1 KG', rs: 60, mrp: 70 }]);
  });

  it('reads on past a full page whose products were all left out', async () => {
    const { products, screen } = await openAll('shopP');
    const fetch = vi.spyOn(products.repository, 'fetchFirebaseData');
    // The 12 strays and 8 plain products make 20 of the 21 documents, so only Plain 1 is still to
    // come.
    expect(products.productList.map((p) => p.name)).toEqual(
      Array.from({ length: 8 }, (_, i) => `Plain ${9 - i}`),
    );
    expect(products.hasMoreData).toBe(true);
    screen.scrollToEnd();
    await settled(products);
    expect(fetch).toHaveBeenCalledOnce();
    expect(products.productList.map((p) => p.name).at(-1)).toBe('Plain 1');
    expect(products.hasMoreData).toBe(false);
  });

  it('reads the fixed categories once for every page', async () => {
    const { products, screen } = await openAll('shopP');
    // Spied on after opening, so only reads caused by the scroll count.
    const fixed = vi.spyOn(products.repository, 'getFixedCategory');
    screen.scrollToEnd();
    await settled(products);
    expect(fixed).not.toHaveBeenCalled();
    // Sorted because the category query sets no order.
    expect(products.repository.fixedCategoryList.map((c) => c.categoryID).sort()).toEqual(['rice', 'sugar']);
  });
});
