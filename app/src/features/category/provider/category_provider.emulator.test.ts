/*
 * Runs the shop's category list and the shared catalogue against an emulated store, covering
 * paging, search, writes, sign-out and a missing shop. One seeding fills the `category` collection
 * for all tests, and the shop id a test signs in with decides which rows its own list sees. `open`
 * gives both providers from one registry, which lets a change in the catalogue reach the shop's
 * list. Tests that write successfully seed a document of their own, so the shared rows keep their
 * counts.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { toastLayer } from '@/general/services/toast/toast_layer_store';
import { SEARCH_WAIT_MS } from '@/general/state/search_paged_list_notifier';
import { useEmulatorForApp } from '../../../../../test/support/emulator_db';
import { signInAppAs } from '../../../../../test/support/store_sign_in';
import {
  categoryDoc,
  listScreen,
  progressPopup,
  seedDocs,
  settled,
  signedInContext,
} from '../../../../../test/support/catalogue_fixtures';
import { CategoryAddProvider } from './category_add_provider';
import { CategoryProvider } from './category_provider';

const { admin } = useEmulatorForApp('category');
/**
 * Reads the document through the admin client, past the providers, so a check on it shows what was
 * really written and not the local copy.
 */
const stored = async (id: string) => (await admin.collection('category').doc(id).get()).data()!;

/**
 * Signs in and builds a new registry, so each call starts with empty lists. With `null` there is
 * no shop id, the case the last test needs.
 */
async function open(shopID: string | null) {
  await signInAppAs(shopID);
  const context = signedInContext(shopID, [
    [CategoryProvider, () => new CategoryProvider()],
    [CategoryAddProvider, () => new CategoryAddProvider()],
  ]);
  return {
    context,
    shopList: context.registry.read(CategoryProvider),
    catalogue: context.registry.read(CategoryAddProvider),
  };
}

const names = (provider: { categoryList: { name: string }[] }) => provider.categoryList.map((c) => c.name);
/**
 * Passed where a read or write has to succeed: a reported failure throws instead of going
 * unnoticed.
 */
const noFailure = () => {
  throw new Error('no failure expected');
};

beforeAll(async () => {
  vi.stubGlobal('window', { innerHeight: 844 });
  const docs: Record<string, object> = {};
  // shopA carries 21 categories; 4 more belong to others only.
  for (let n = 1; n <= 21; n++) docs[`a${n}`] = categoryDoc(`Aisle ${n}`, n, ['shopA', 'other']);
  // The number sets the age, higher being newer. These four are newer than all of shopA's, so they
  // would head its list if the shop filter did not hold.
  for (let n = 22; n <= 25; n++) docs[`o${n}`] = categoryDoc(`Other ${n}`, n, ['other']);
  // shopS gets three readable categories and `broken`, whose numeric `name` fails the string check
  // in `CategoryModel.fromMap`. `fresh` has an empty shop list, so only the catalogue can show it.
  Object.assign(docs, {
    apple: categoryDoc('Apple Orchard', 30, ['shopS']),
    apricot: categoryDoc('apricot farm', 31, ['shopS']),
    banana: categoryDoc('Banana Land', 32, ['shopS']),
    fresh: categoryDoc('Fresh Fruits', 33, []),
    broken: categoryDoc('Broken', 34, ['shopS'], { name: 7 }),
  });
  await seedDocs(admin, 'category', docs);
});

describe("the shop's categories", () => {
  it('pages 12 then 8 then the rest, newest first, only those the shop carries', async () => {
    const { context, shopList } = await open('shopA');
    const screen = listScreen();
    await shopList.fetchInitData(context, screen.controller);
    // `21 - i` for i from 0 to 11 gives `Aisle 21` down to `Aisle 10`, the first page of twelve.
    expect(names(shopList)).toEqual(Array.from({ length: 12 }, (_, i) => `Aisle ${21 - i}`));
    expect(shopList.hasMoreData).toBe(true);
    screen.scrollToEnd();
    screen.scrollToEnd(); // a second scroll while the read runs starts nothing
    await settled(shopList);
    expect(shopList.categoryList).toHaveLength(20);
    expect(shopList.hasMoreData).toBe(true);
    // 12 + 8 rows are loaded, so the third page holds the one row left, `Aisle 1`, and paging ends
    // at 21.
    screen.scrollToEnd();
    await settled(shopList);
    expect(names(shopList).at(-1)).toBe('Aisle 1');
    expect(shopList.hasMoreData).toBe(false);

    // Back on the tab: the loaded list stays, nothing is read.
    const fetch = vi.spyOn(shopList.repository, 'fetchFirebaseData');
    await shopList.fetchInitData(context, listScreen().controller);
    expect(fetch).not.toHaveBeenCalled();
    expect(shopList.categoryList).toHaveLength(21);
  });

  // Capitals count in the shop's search: `Ap` finds `Apple Orchard` and `ap` only `apricot farm`.
  // Text made of blanks counts as no search and gives the whole list, newest first.
  it.each([
    ['Ap', ['Apple Orchard']],
    ['ap', ['apricot farm']],
    ['Banana L', ['Banana Land']],
    ['   ', ['Banana Land', 'apricot farm', 'Apple Orchard']],
  ])('searches %j by the start of `namekeyword`, as typed', async (text, found) => {
    const { context, shopList } = await open('shopS');
    shopList.searchSubmitted(text, () => void shopList.fetchFirebaseData(context, true, noFailure));
    expect(shopList.isLoading).toBe(true);
    await settled(shopList);
    expect(names(shopList)).toEqual(found);
  });

  it('leaves an unreadable category out and reports it, showing the rest', async () => {
    const { context, shopList } = await open('shopS');
    await shopList.fetchInitData(context, listScreen().controller);
    expect(names(shopList)).toEqual(['Banana Land', 'apricot farm', 'Apple Orchard']);
    // The word `broken` in the message is the document id, which tells the user's report apart
    // from other unreadable records.
    expect(toastLayer.overlays.map((t) => t.message)).toContain('Category broken could not be read');
  });

  it('sends only the last of two searches typed within a second, listing each row once', async () => {
    const { context, shopList } = await open('shopA');
    const fetch = vi.spyOn(shopList.repository, 'fetchFirebaseData');
    const load = () => void shopList.fetchFirebaseData(context, true, noFailure);
    // Just `setTimeout` is faked, to step through the search wait by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      shopList.searchSubmitted('Aisle 1', load);
      // Half the wait has passed when the second search comes, so the first has not been sent yet
      // and is dropped.
      vi.advanceTimersByTime(SEARCH_WAIT_MS / 2);
      shopList.searchSubmitted('Aisle', load);
      vi.advanceTimersByTime(SEARCH_WAIT_MS);
    } finally {
      // Real timers must be back before `settled`, because the read from the emulator finishes in
      // real time.
      vi.useRealTimers();
    }
    await settled(shopList);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][0]).toBe('Aisle');
    // In `namekeyword` order, twelve of the 21, each once.
    expect(names(shopList)).toEqual(
      Array.from({ length: 21 }, (_, i) => `Aisle ${i + 1}`)
        .sort()
        .slice(0, 12),
    );
    // Sorted as text, `Aisle 10` to `Aisle 19` follow `Aisle 1`, so the twelfth row is `Aisle 2`
    // and nine of the 21 are still to come.
    expect(shopList.hasMoreData).toBe(true);
  });
});

describe('the category catalogue', () => {
  it('finds a category by its keyword: the text without blanks, lower-cased', async () => {
    const { context, catalogue } = await open('shopA');
    catalogue.searchSubmitted(
      'Fresh  Fruits',
      () => void catalogue.fetchFirebaseData(context, true, noFailure),
    );
    await settled(catalogue);
    expect(names(catalogue)).toEqual(['Fresh Fruits']);
  });

  // The twelve newest documents are numbers 34 to 30, 25 to 22 and 21 to 19. Number 34 is
  // `broken`, which leaves eleven rows. This count needs the test to run before newer documents
  // are seeded below.
  it('lists every category of every shop, newest first, paging on past an unreadable one', async () => {
    const { context, catalogue } = await open('shopA');
    await catalogue.fetchInitData(context, listScreen().controller);
    expect(names(catalogue).slice(0, 4)).toEqual([
      'Fresh Fruits',
      'Banana Land',
      'apricot farm',
      'Apple Orchard',
    ]);
    // Twelve documents were read; the newest cannot be, so eleven rows show and paging goes on.
    expect(catalogue.categoryList).toHaveLength(11);
    expect(catalogue.hasMoreData).toBe(true);
  });

  it('adds a ticked category to the store and puts the same record on top of the shop list, once', async () => {
    await seedDocs(admin, 'category', { tick: categoryDoc('Tick Me', 40, ['other']) });
    const { context, shopList, catalogue } = await open('shopT');
    await shopList.fetchInitData(context, listScreen().controller);
    await catalogue.fetchInitData(context, listScreen().controller);
    // Number 40 is newer than the shared rows, so `tick` lies on the catalogue's first page and
    // can be found without scrolling.
    const record = catalogue.categoryList.find((c) => c.categoryID === 'tick')!;
    expect(catalogue.isCarried(context, record.shopIDList)).toBe(false);

    // A write closes the progress pop-up that the screen opened before it, so each write in this
    // test gets a new one.
    const popup = progressPopup(context);
    await catalogue.addCategory('tick', context, noFailure);
    expect(popup.closed()).toBe(true);
    expect((await stored('tick')).shopIDList).toEqual(['other', 'shopT']);
    // `toBe` compares identity: both lists must hold the very same object, since the shop id is
    // added to its `shopIDList` in place. A copy with its own array would leave one list showing
    // the old tick.
    expect(shopList.categoryList[0]).toBe(record);
    expect(record.shopIDList).toEqual(['other', 'shopT']);

    // Ticked again (a second device got there first): the store and the lists keep one entry.
    progressPopup(context);
    await catalogue.addCategory('tick', context, noFailure);
    expect(record.shopIDList).toEqual(['other', 'shopT']);
    expect(shopList.categoryList.filter((c) => c.categoryID === 'tick')).toHaveLength(1);

    // Unticked in the catalogue: the row stays unticked there, the shop list loses it.
    progressPopup(context);
    // The catalogue's method takes the record, while the shop list's takes an id. Here the row is
    // kept and only loses the shop id, so it can be ticked again.
    await catalogue.removeCategory(record, context, noFailure);
    expect((await stored('tick')).shopIDList).toEqual(['other']);
    expect(catalogue.categoryList).toContain(record);
    expect(catalogue.isCarried(context, record.shopIDList)).toBe(false);
    expect(shopList.categoryList.some((c) => c.categoryID === 'tick')).toBe(false);
  });

  it("removes a category from the shop's list and from the store", async () => {
    await seedDocs(admin, 'category', { gone: categoryDoc('Gone Soon', 41, ['shopR', 'other']) });
    const { context, shopList } = await open('shopR');
    await shopList.fetchInitData(context, listScreen().controller);
    const popup = progressPopup(context);
    // Unlike in the catalogue, the row itself goes: the shop's list holds only categories the shop
    // carries. The document stays in the store for `other`.
    await shopList.removeCategory('gone', context, noFailure);
    expect(popup.closed()).toBe(true);
    expect(shopList.categoryList).toEqual([]);
    expect((await stored('gone')).shopIDList).toEqual(['other']);
  });

  it('reports a write that fails and changes nothing locally', async () => {
    const { context, shopList } = await open('shopA');
    await shopList.fetchInitData(context, listScreen().controller);
    const onFailure = vi.fn();
    const popup = progressPopup(context);
    // No document has this id, so the write fails. The pop-up must close all the same, or the
    // screen would stay covered, and the twelve loaded rows stay.
    await shopList.removeCategory('no-such-category', context, onFailure);
    expect(popup.closed()).toBe(true);
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'serverFailure' }));
    expect(shopList.categoryList).toHaveLength(12);
  });
});

describe('sign-out', () => {
  it("empties the shop's categories and the search field of the Products tab", async () => {
    const { context, shopList } = await open('shopS');
    await shopList.fetchInitData(context, listScreen().controller);
    // The field's text is set without submitting a search. The field and the provider's
    // `searchText` are separate state, so the reset has to empty both.
    shopList.searchController.text = 'Ban';
    expect(shopList.categoryList).toHaveLength(3);
    context.registry.resetForSignOut();
    expect(shopList).toMatchObject({ categoryList: [], isLoading: true, hasMoreData: true, searchText: '' });
    expect(shopList.searchController.text).toBe('');
  });
});

describe('without a signed-in shop', () => {
  it('shows "shopID null", reads and writes nothing, and still closes the progress pop-up', async () => {
    const { context, shopList, catalogue } = await open(null);
    const fetch = vi.spyOn(shopList.repository, 'fetchFirebaseData');
    const add = vi.spyOn(catalogue.repository, 'addCategory');
    await shopList.fetchInitData(context, listScreen().controller);
    const popup = progressPopup(context);
    // `a1` exists, so it is the missing shop id, not a missing category, that keeps the write from
    // being sent.
    await catalogue.addCategory('a1', context, noFailure);
    expect(popup.closed()).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
    expect(add).not.toHaveBeenCalled();
    expect(toastLayer.system.map((t) => t.message)).toEqual(['shopID null']);
  });
});
