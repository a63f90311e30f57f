/*
 * Checks how category and product documents become records, how the entries of a `shopIDList`
 * decide membership and stock, and how a fixed category's prices replace a product's own. Two
 * builders give a complete valid document, and a case overrides just the fields it is about. The
 * records they yield then feed the pricing functions, so no database is needed.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { CategoryModel } from '@/features/category/model/category_model';
import { DocumentReadError } from '@/general/Utils/read_fields';
import { priceInAllProducts, priceInCategory, withFixedCategoryPrice } from './fixed_category_price';
import { ProductModel } from './product_model';
import { isCarriedByShop, isCategoryOfShop, isInStockAtShop, shopEntry } from '@/general/Utils/shop_id_list';

const created = Timestamp.fromDate(new Date('2024-01-15T09:00:00Z'));
/**
 * `extra` is spread last and wins over the defaults. An override of `undefined` leaves the key in
 * place without a value, which is how the cases below imitate a missing field.
 */
const categoryDoc = (extra: Record<string, unknown> = {}) => ({
  image: 'https://img.example/veg.png',
  name: 'Vegetables',
  categoryID: 'stale-id',
  timestamp: created,
  isFixed: false,
  keywords: ['v', 've'],
  namekeyword: 'Vegetables',
  ...extra,
});
/**
 * `mrp` and `rs` differ from each other and from the fixed category's 80 and 72, so a swapped or
 * wrongly sourced price shows up.
 */
const productDoc = (extra: Record<string, unknown> = {}) => ({
  image: ['https://img.example/onion.png'],
  name: 'Onion',
  description: 'Nashik red onion',
  unitNumber: 500,
  unit: 'g',
  mrp: 40,
  rs: 35.5,
  isFixed: false,
  timestamp: created,
  productID: 'stale-id',
  categoryID: 'veg',
  shopIDList: ['s1'],
  ...extra,
});

describe('catalogue records', () => {
  it('take the document id, whatever the stored id says, and ignore search-only fields', () => {
    const category = CategoryModel.fromDocument('veg', categoryDoc());
    expect(category).toMatchObject({
      categoryID: 'veg',
      name: 'Vegetables',
      isFixed: false,
      mrp: null,
      rs: null,
      shopIDList: [],
    });
    expect(category.timestamp).toEqual(created.toDate());
    // `toMatchObject` ignores extra properties, so the absence of a search field needs its own
    // check.
    expect(category).not.toHaveProperty('keywords');
    const product = ProductModel.fromDocument('onion', productDoc());
    expect(product).toMatchObject({
      productID: 'onion',
      categoryID: 'veg',
      unitNumber: 500,
      rs: 35.5,
      firstImage: 'https://img.example/onion.png',
    });
  });

  it.each([undefined, null])('read a %s shopIDList as carried by no shop', (shopIDList) => {
    expect(CategoryModel.fromMap(categoryDoc({ shopIDList })).shopIDList).toEqual([]);
    expect(ProductModel.fromMap(productDoc({ shopIDList })).shopIDList).toEqual([]);
  });

  it('read optional numbers and texts that are missing or null as absent', () => {
    const product = ProductModel.fromMap(
      productDoc({ unitNumber: undefined, unit: null, mrp: null, rs: undefined, productID: undefined }),
    );
    expect(product).toMatchObject({ unitNumber: null, unit: null, mrp: null, rs: null, productID: null });
    expect(product.firstImage).toBe('https://img.example/onion.png');
    // An empty picture list is still a valid document; element 0 is then undefined and
    // `firstImage` gives null.
    expect(ProductModel.fromMap(productDoc({ image: [] })).firstImage).toBeNull();
  });

  // Each row gives the collection, the bad value and the field the error must name. One wrong
  // element, as in `['s1', 7]`, refuses the whole list instead of being skipped.
  it.each<[string, Record<string, unknown>, string]>([
    ['category', { image: undefined }, 'image'],
    ['category', { name: 5 }, 'name'],
    ['category', { timestamp: null }, 'timestamp'],
    ['category', { isFixed: 'true' }, 'isFixed'],
    ['category', { mrp: '40' }, 'mrp'],
    ['category', { shopIDList: 's1' }, 'shopIDList'],
    ['category', { shopIDList: ['s1', 7] }, 'shopIDList'],
    ['products', { image: 'https://img.example/onion.png' }, 'image'],
    ['products', { description: undefined }, 'description'],
    ['products', { categoryID: undefined }, 'categoryID'],
    ['products', { isFixed: undefined }, 'isFixed'],
    ['products', { rs: '35' }, 'rs'],
    ['products', { unit: 1 }, 'unit'],
  ])('refuse a %s document with a bad %j, naming the field', (collection, extra, field) => {
    // Kept as a function because `toThrow` has to make the call itself; both expectations below
    // run the read afresh.
    const read = () =>
      collection === 'category'
        ? CategoryModel.fromMap(categoryDoc(extra), 'd1')
        : ProductModel.fromMap(productDoc(extra), 'd1');
    expect(read).toThrow(DocumentReadError);
    expect(read).toThrow(`${collection}/d1: field "${field}"`);
  });

  it('copy a product with only the given fields replaced, sharing its shop list', () => {
    const product = ProductModel.fromMap(productDoc());
    // `rs: null` clears the price, since `copyWith` keeps the old value just for `undefined`; a
    // `??` there would bring back 35.5.
    const copy = product.copyWith({ mrp: 60, rs: null });
    expect(copy).toMatchObject({
      mrp: 60,
      rs: null,
      productID: 'stale-id',
      categoryID: 'veg',
      name: 'Onion',
    });
    // Pushing through the copy must show in the original: a local change of membership relies on
    // both records holding the same array.
    copy.shopIDList.push('s2');
    expect(product.shopIDList).toEqual(['s1', 's2']);
  });
});

describe('shop membership and stock', () => {
  // The columns are the list, carried and in stock. Stock is false just for an exact stockout
  // entry of the shop, so a shop missing from the list still reads as in stock; that answer alone
  // does not mean the product is carried.
  it.each<[string[], boolean, boolean]>([
    [['s1'], true, true],
    [['s1/stockout'], true, false],
    [['s2', 's2/stockout'], false, true],
    [[], false, true],
    // Only the exact suffix counts; a near miss is another shop's entry.
    [['s1/stock'], false, true],
    [['s1 /stockout'], false, true],
  ])('%j: carried %s, in stock %s for shop s1', (list, carried, inStock) => {
    expect(isCarriedByShop(list, 's1')).toBe(carried);
    expect(isInStockAtShop(list, 's1')).toBe(inStock);
  });

  it('marks membership entries and categories with the plain shop id only', () => {
    expect([shopEntry('s1', true), shopEntry('s1', false)]).toEqual(['s1', 's1/stockout']);
    // Unlike a product, a category is not held through a stockout entry.
    expect(isCategoryOfShop(['s1/stockout'], 's1')).toBe(false);
    expect(isCategoryOfShop(['s2', 's1'], 's1')).toBe(true);
  });
});

describe('fixed category prices', () => {
  const fixed = CategoryModel.fromDocument('rice', categoryDoc({ isFixed: true, mrp: 80, rs: 72 }));
  // Without prices of its own, this category lists products at 0 and does not fall back to their
  // 35.5 and 40.
  const fixedNoPrice = CategoryModel.fromDocument('dal', categoryDoc({ isFixed: true }));
  const plain = CategoryModel.fromDocument('veg', categoryDoc());

  it.each([
    ['a fixed category', fixed, { unitText: '1 KG', rs: 72, mrp: 80 }],
    ['a fixed category without prices', fixedNoPrice, { unitText: '1 KG', rs: 0, mrp: 0 }],
    ['a plain category', plain, { unitText: '500 g', rs: 35.5, mrp: 40 }],
  ])('list a product under %s', (_, category, shown) => {
    expect(priceInCategory(ProductModel.fromMap(productDoc()), category)).toEqual(shown);
  });

  it('show a plain product without prices or unit parts sensibly', () => {
    const product = ProductModel.fromMap(productDoc({ mrp: null, rs: null, unit: null }));
    // The null unit is dropped before joining, so no trailing space follows "500".
    expect(priceInCategory(product, plain)).toEqual({ unitText: '500', rs: 0, mrp: 0 });
  });

  // In the second row the category has `rs` 70 but no `mrp`, so the product's own 40 stays. In the
  // last, no category matches "wheat" and the result is null.
  it.each([
    ['takes both prices of its fixed category', { categoryID: 'rice' }, [fixed], { rs: 72, mrp: 80 }],
    [
      'keeps its own price where the category has none',
      { categoryID: 'rice' },
      [CategoryModel.fromDocument('rice', categoryDoc({ isFixed: true, rs: 70 }))],
      { rs: 70, mrp: 40 },
    ],
    ['is left out without its fixed category', { categoryID: 'wheat' }, [fixed], null],
  ])('a fixed product in the all-products list %s', (_, extra, categories, prices) => {
    const result = withFixedCategoryPrice(
      ProductModel.fromDocument('p1', productDoc({ isFixed: true, ...extra })),
      categories,
    );
    // `result &&` lets a null through, so the left-out product is compared as null.
    expect(result && { rs: result.rs, mrp: result.mrp }).toEqual(prices);
    if (result) expect(priceInAllProducts(result).unitText).toBe('1 KG');
  });

  it('leaves a product that is not fixed as it is in the all-products list', () => {
    const product = ProductModel.fromMap(productDoc({ categoryID: 'rice' }));
    // `toBe` asks for the very same object. The category "rice" is fixed and matches, yet the
    // product's own `isFixed` decides.
    expect(withFixedCategoryPrice(product, [fixed])).toBe(product);
    expect(priceInAllProducts(product)).toEqual({ unitText: '500 g', rs: 35.5, mrp: 40 });
  });
});
