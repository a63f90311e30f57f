/*
 * Runs the product list and the add catalogue against an emulated database, checking both the
 * stored `shopIDList` and the rows and records the providers hold in memory. A plain shop id in
 * that list means the shop has the product in stock, the id with `/stockout` means it is out of
 * stock, and no entry means it is not carried. The `admin` handle seeds and reads documents
 * without going through the providers, and also plays the part of another device. The veg and
 * fruit documents are seeded once, while tests that move or add products seed their own under a
 * separate category and shop, so the page and search results for veg stay the same.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MainFailure } from '@/general/failures/main_failure';
import { Mtoast } from '@/general/services/toast/mtoast';
import { useEmulatorForApp } from '../../../../../test/support/emulator_db';
import { signInAppAs } from '../../../../../test/support/store_sign_in';
import {
  listScreen,
  productDoc,
  progressPopup,
  seedDocs,
  settled,
  signedInContext,
} from '../../../../../test/support/catalogue_fixtures';
import { ProductAddProvider } from './product_add_provider';
import { ProductProvider } from './product_provider';

const { admin } = useEmulatorForApp('product');
/**
 * Reads the stored document rather than a provider's record, so a change made only in memory
 * cannot satisfy a check.
 */
const shopIDList = async (id: string) =>
  (await admin.collection('products').doc(id).get()).data()!.shopIDList;

/**
 * Both providers sit in one registry, because `ProductAddProvider` looks up `ProductProvider`
 * through the context to add or remove the row in the list behind it.
 */
async function open(shopID: string | null) {
  await signInAppAs(shopID);
  const context = signedInContext(shopID, [
    [ProductProvider, () => new ProductProvider()],
    [ProductAddProvider, () => new ProductAddProvider()],
  ]);
  return {
    context,
    products: context.registry.read(ProductProvider),
    catalogue: context.registry.read(ProductAddProvider),
  };
}

/**
 * The view is chosen and the old rows cleared before the fetch, so the first page already belongs
 * to the requested view.
 */
async function openView(shopID: string, categoryID: string, isStockIn = true) {
  const opened = await open(shopID);
  opened.products.setStockIn(isStockIn);
  opened.products.clearData();
  const screen = listScreen();
  await opened.products.fetchInitData(categoryID, opened.context, screen.controller);
  return { ...opened, screen };
}

const names = (provider: { productList: { name: string }[] }) => provider.productList.map((p) => p.name);
/**
 * Passed as `onFailure` where the operation should succeed; a reported failure then throws instead
 * of passing unnoticed.
 */
const noFailure = () => {
  throw new Error('no failure expected');
};

beforeAll(async () => {
  // The stub gives the code a window height to work with; the paging test below sets its content
  // to the same 844.
  vi.stubGlobal('window', { innerHeight: 844 });
  const docs: Record<string, object> = {};
  // Vegetables: 14 in stock at shopV, 3 out of stock, 2 not carried; fruits: 1 in stock.
  for (let n = 1; n <= 14; n++) docs[`v${n}`] = productDoc(`Veg ${n}`, n, 'veg', ['shopV']);
  for (let n = 15; n <= 17; n++)
    docs[`v${n}`] = productDoc(`Veg ${n}`, n, 'veg', ['other', 'shopV/stockout']);
  for (let n = 18; n <= 19; n++) docs[`v${n}`] = productDoc(`Veg ${n}`, n, 'veg', ['other']);
  docs.f1 = productDoc('Fruit 1', 20, 'fruit', ['shopV']);
  await seedDocs(admin, 'products', docs);
});

describe('the STOCK IN and STOCK OUT views of a category', () => {
  // A page holds 12 rows. STOCK IN has 14 products, so the first page runs from Veg 14 down to Veg
  // 3 and more remain; STOCK OUT has 3, which fit on one page.
  it.each<[string, boolean, string[], boolean]>([
    ['STOCK IN', true, Array.from({ length: 12 }, (_, i) => `Veg ${14 - i}`), true],
    ['STOCK OUT', false, ['Veg 17', 'Veg 16', 'Veg 15'], false],
  ])('%s lists the products of that view only, newest first', async (_, isStockIn, shown, more) => {
    const { products, context } = await openView('shopV', 'veg', isStockIn);
    expect(names(products)).toEqual(shown);
    expect(products.hasMoreData).toBe(more);
    expect(
      products.productList.every((p) => products.isChackStockout(context, p.shopIDList) === isStockIn),
    ).toBe(true);
  });

  it('searches the view by the start of `namekeyword` as typed', async () => {
    const { products, context } = await openView('shopV', 'veg');
    products.searchSubmitted('Veg 1', () => void products.fetchFirebaseData('veg', context, true, noFailure));
    await settled(products);
    // The matches come in text order, not newest first. Veg 15 to 17 also start with the typed
    // text but are out of stock, and Veg 18 and 19 are not carried, so the view leaves them out.
    expect(names(products)).toEqual(['Veg 1', 'Veg 10', 'Veg 11', 'Veg 12', 'Veg 13', 'Veg 14']);
  });
});

describe('stock moves and removal', () => {
  it('moves a product out of stock in one write, toasts its name, and takes the row away', async () => {
    await seedDocs(admin, 'products', { m1: productDoc('Mover', 30, 'move', ['other', 'shopM']) });
    const { products, context } = await openView('shopM', 'move');
    const success = vi.spyOn(Mtoast, 'successToast').mockImplementation(() => undefined);
    // Keeps hold of the record before the move takes its row away, so the in-place change of its
    // `shopIDList` can still be checked afterwards.
    const record = products.productList[0];
    const popup = progressPopup(context);
    await products.addStockout(context, noFailure, 'm1');
    expect(popup.closed()).toBe(true);
    expect(await shopIDList('m1')).toEqual(['other', 'shopM/stockout']);
    expect(record.shopIDList).toEqual(['other', 'shopM/stockout']);
    expect(success).toHaveBeenCalledWith(context, 'Mover moved to stock out');
    expect(products.productList).toEqual([]);

    // Listed under STOCK OUT with its switch off; moved back in.
    const out = await openView('shopM', 'move', false);
    expect(out.products.isInStock(out.context, out.products.productList[0].shopIDList)).toBe(false);
    progressPopup(out.context);
    await out.products.removeStockout(out.context, noFailure, 'm1');
    expect(await shopIDList('m1')).toEqual(['other', 'shopM']);
    expect(success).toHaveBeenLastCalledWith(out.context, 'Mover moved to stock in');
  });

  it("never shows a second device's listener the product in neither list while it moves", async () => {
    await seedDocs(admin, 'products', { m2: productDoc('Watched', 32, 'watch', ['other', 'shopW']) });
    const seen: string[][] = [];
    const stop = admin
      .collection('products')
      .doc('m2')
      .onSnapshot((snapshot) => seen.push(snapshot.data()!.shopIDList));
    // Waits for the listener's first snapshot before moving anything; otherwise the move could
    // happen before the listener is attached and its states would go unseen.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    const { products, context } = await openView('shopW', 'watch');
    progressPopup(context);
    await products.addStockout(context, noFailure, 'm2');
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['other', 'shopW/stockout']));
    const out = await openView('shopW', 'watch', false);
    progressPopup(out.context);
    await out.products.removeStockout(out.context, noFailure, 'm2');
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['other', 'shopW']));
    stop();
    // Each state the other device saw carries the shop exactly once, in stock or out of it.
    expect(seen.filter((list) => list.filter((entry) => entry.startsWith('shopW')).length !== 1)).toEqual([]);
  });

  it('says a product deleted on another device no longer exists and takes its row away', async () => {
    const { products, context } = await openView('shopV', 'fruit');
    const onFailure = vi.fn();
    // Deleted after the view has loaded, so the provider still holds a row for a document that is
    // gone.
    await admin.collection('products').doc('f1').delete();
    const popup = progressPopup(context);
    await products.addStockout(context, onFailure, 'f1');
    expect(popup.closed()).toBe(true);
    expect(onFailure).toHaveBeenCalledWith(MainFailure.serverFailure('This product no longer exists.'));
    expect(names(products)).toEqual([]);
    // The failed move must not bring the document back as a new one holding little more than a
    // shop list.
    expect((await admin.collection('products').doc('f1').get()).exists).toBe(false);
  });

  it('removes both of the shop entries, so a product moved on another device is still removed', async () => {
    await seedDocs(admin, 'products', { r1: productDoc('Remove Me', 31, 'rem', ['shopR', 'other']) });
    const { products, context } = await openView('shopR', 'rem');
    // The loaded record still lists only `shopR`, while the stored list now has both entries. A
    // removal based on the loaded record alone would leave `shopR/stockout` behind.
    await admin
      .collection('products')
      .doc('r1')
      .update({ shopIDList: ['shopR', 'other', 'shopR/stockout'] });
    const popup = progressPopup(context);
    await products.removeProducts(context, noFailure, products.productList[0]);
    expect(popup.closed()).toBe(true);
    expect(await shopIDList('r1')).toEqual(['other']);
    expect(products.productList).toEqual([]);
  });

  it('reads the next page when moves have emptied the loaded rows while more are stored', async () => {
    const { products, screen } = await openView('shopV', 'veg');
    screen.element.scrollHeight = 844; // the few rows left no longer fill the screen
    const fetch = vi.spyOn(products.repository, 'fetchFirebaseData');
    // Drops 11 of the 12 loaded rows without touching the database, as if they had been moved
    // away.
    products.productList = products.productList.slice(0, 1);
    // What the screen's content check does once rows have left: the trigger looks again.
    screen.element.dispatchEvent(new Event('scroll'));
    await settled(products);
    expect(fetch).toHaveBeenCalledOnce();
    // Reading goes on after Veg 3, the last row of the first page, and not after the one row left.
    // Veg 13 to Veg 3 therefore do not come back, and only Veg 2 and Veg 1 are added.
    expect(names(products)).toEqual(['Veg 14', 'Veg 2', 'Veg 1']);
  });
});

describe('adding from the catalogue', () => {
  it('lists the whole catalogue of the category and finds a product by keyword', async () => {
    const { catalogue, context } = await open('shopV');
    await catalogue.fetchInitData('veg', context, listScreen().controller);
    // The category has 19 products whatever shop carries them; this is the first page of 12,
    // starting at Veg 19. Index 2 below is therefore Veg 17, which is out of stock but still
    // counts as carried.
    expect(catalogue.productList).toHaveLength(12);
    expect(names(catalogue)[0]).toBe('Veg 19');
    expect(catalogue.isCarried(context, catalogue.productList[0].shopIDList)).toBe(false);
    expect(catalogue.isCarried(context, catalogue.productList[2].shopIDList)).toBe(true); // out of stock
    // The text differs from the name in case and has a space inside the number, yet it finds Veg
    // 18 alone.
    catalogue.searchSubmitted('VEG 1 8', () => void catalogue.fetchFirebaseData('veg', true, noFailure));
    await settled(catalogue);
    expect(names(catalogue)).toEqual(['Veg 18']);
  });

  it('adds in stock to the top of the STOCK IN view, once, and takes both entries out again', async () => {
    await seedDocs(admin, 'products', {
      add1: productDoc('Add Me', 40, 'add', ['other']),
      old1: productDoc('Already Here', 39, 'add', ['shopA']),
    });
    const { products, catalogue, context } = await open('shopA');
    await products.fetchInitData('add', context, listScreen().controller);
    await catalogue.fetchInitData('add', context, listScreen().controller);
    const record = catalogue.productList.find((p) => p.productID === 'add1')!;

    await catalogue.addproducts(context, noFailure, 'add1');
    expect(await shopIDList('add1')).toEqual(['other', 'shopA']);
    // `toBe` checks that it is the same object, not an equal copy: `addproducts` hands the
    // catalogue's record to the list and then adds the shop to its `shopIDList`, so both screens
    // see the change.
    expect(products.productList[0]).toBe(record);
    expect(names(products)).toEqual(['Add Me', 'Already Here']);
    // An id already listed gets no second row.
    products.productAddLocal(record);
    expect(names(products)).toEqual(['Add Me', 'Already Here']);

    // Another device moves the product out of stock while the record here still says `shopA`. The
    // removal has to take out both forms of the entry, in the database and in the record, or the
    // checkbox would stay ticked.
    await admin
      .collection('products')
      .doc('add1')
      .update({ shopIDList: ['other', 'shopA/stockout'] });
    await catalogue.removeproducts(context, noFailure, record);
    expect(await shopIDList('add1')).toEqual(['other']);
    expect(names(products)).toEqual(['Already Here']);
    expect(catalogue.isCarried(context, record.shopIDList)).toBe(false);
  });

  it('adds no row to the STOCK OUT view behind the catalogue', async () => {
    await seedDocs(admin, 'products', { add2: productDoc('Quiet Add', 41, 'add2', []) });
    const { products, catalogue, context } = await open('shopB');
    // Set before the fetch, so STOCK OUT is the view behind the catalogue. The add is still stored
    // as in stock, which is why no row may appear in this list.
    products.setStockIn(false);
    await products.fetchInitData('add2', context, listScreen().controller);
    await catalogue.fetchInitData('add2', context, listScreen().controller);
    await catalogue.addproducts(context, noFailure, 'add2');
    expect(await shopIDList('add2')).toEqual(['shopB']);
    expect(products.productList).toEqual([]);
  });
});
