import { vi } from 'vitest';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { ShopModel } from '@/features/session/model/shop_model';
import { LoginProvider } from '@/features/session/provider/login_provider';
import { keywordsBuilder } from '@/general/services/keywords_builder';
import { AppNavigator } from '@/general/navigation/app_navigator';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { ProviderRegistry, type ProviderClass } from '@/general/state/provider_registry';
import type { ChangeNotifier } from '@/general/state/change_notifier';
import type { ResetAtSignOut } from '@/general/state/sign_out';
import { ScrollController } from '@/general/Utils/scroll_controller';

const base = Date.parse('2024-06-01T00:00:00Z');

/** A category document as the shared catalogue stores it; a higher `n` is newer. */
export function categoryDoc(
  name: string,
  n: number,
  shopIDList: string[] = [],
  extra: Record<string, unknown> = {},
) {
  return {
    image: `/assets/catalogue/${n}.svg`,
    name,
    categoryID: `stored-${n}`,
    timestamp: Timestamp.fromMillis(base + n * 60_000),
    isFixed: false,
    shopIDList,
    keywords: keywordsBuilder(name),
    namekeyword: name,
    ...extra,
  };
}

/** A product document of category `categoryID`; a higher `n` is newer. */
export function productDoc(
  name: string,
  n: number,
  categoryID: string,
  shopIDList: string[] = [],
  extra: Record<string, unknown> = {},
) {
  return {
    image: [`/assets/catalogue/${n}.svg`],
    name,
    description: `${name}, fresh`,
    unitNumber: 500,
    unit: 'g',
    mrp: 40,
    rs: 35,
    isFixed: false,
    timestamp: Timestamp.fromMillis(base + n * 60_000),
    productID: `stored-${n}`,
    categoryID,
    shopIDList,
    keywords: keywordsBuilder(name),
    namekeyword: name,
    ...extra,
  };
}

/** Writes documents by id in one batch. */
export async function seedDocs(
  db: Firestore,
  collection: string,
  docs: Record<string, object>,
): Promise<void> {
  const batch = db.batch();
  for (const [id, data] of Object.entries(docs)) batch.set(db.collection(collection).doc(id), data);
  await batch.commit();
}

/** A screen context with `shopID` signed in (none for null) and the given state holders registered. */
export function signedInContext(
  shopID: string | null,
  providers: Array<
    [ProviderClass<ChangeNotifier & ResetAtSignOut>, () => ChangeNotifier & ResetAtSignOut]
  > = [],
): ScreenContext {
  const registry = new ProviderRegistry();
  registry.registerKept(LoginProvider, () => new LoginProvider());
  for (const [type, factory] of providers) registry.register(type, factory);
  if (shopID) {
    registry.read(LoginProvider).shopModel = new ShopModel(
      [],
      'Shop',
      '1',
      null,
      'u',
      'p',
      new Date(base),
      null,
      shopID,
    );
  }
  return { navigator: new AppNavigator(), registry };
}

/** A stand-in for a list screen's scrolling element, with the layout values a browser would give. */
export function listScreen(scrollHeight = 4000) {
  const element = Object.assign(new EventTarget(), { scrollTop: 0, scrollHeight, clientHeight: 844 });
  const controller = new ScrollController();
  controller.bind(element as unknown as HTMLElement);
  return {
    controller,
    element,
    scrollToEnd() {
      element.scrollTop = element.scrollHeight - element.clientHeight;
      element.dispatchEvent(new Event('scroll'));
    },
  };
}

/** Resolves once no page read runs. */
export async function settled(provider: { isFetching: boolean }): Promise<void> {
  await vi.waitFor(
    () => {
      if (provider.isFetching) throw new Error('still reading');
    },
    { timeout: 5000 },
  );
}

/** Opens a stand-in progress pop-up, as a screen does before a write; `closed()` tells whether it is gone. */
export function progressPopup(context: ScreenContext) {
  void context.navigator.push(() => null, { kind: 'dialog', blocksBack: true, label: 'Please Wait...' });
  return { closed: () => context.navigator.routes.length === 0 };
}
