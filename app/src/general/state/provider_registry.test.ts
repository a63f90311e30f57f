/*
 * Checks which state holders a sign-out through the registry resets, using small holders defined
 * here. Registration decides the outcome, not the presence of a reset method, and holders come
 * into being only when first read.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ProviderRegistry } from './provider_registry';

class ShopList extends ChangeNotifier {
  items = ['a'];
  signOutReset(): void {
    this.items = [];
  }
}

class Session extends ChangeNotifier {
  shop: string | null = 's1';
  /** Looks like a reset, but a kept holder is never reset by the registry. */
  signOutReset(): void {
    this.shop = null;
  }
}

class Misspelt extends ChangeNotifier {
  signoutReset(): void {}
}

describe('sign-out through the registry', () => {
  it('resets the holders registered as shop state, keeps the kept ones and creates none', () => {
    const registry = new ProviderRegistry();
    registry.register(ShopList, () => new ShopList());
    registry.registerKept(Session, () => new Session());
    // Reading creates the instances; without these two lines the sign-out would have nothing to
    // visit.
    const list = registry.read(ShopList);
    const session = registry.read(Session);

    registry.resetForSignOut();

    expect(list.items).toEqual([]);
    expect(session.shop).toBe('s1');

    const fresh = new ProviderRegistry();
    fresh.register(ShopList, () => new ShopList());
    fresh.resetForSignOut();
    // Uses readIfCreated because read would itself create the holder and hide the result.
    expect(fresh.readIfCreated(ShopList)).toBeUndefined();
  });

  it('refuses, at compile time, a shop holder whose reset is misspelt', () => {
    const registry = new ProviderRegistry();
    // @ts-expect-error `signoutReset` is not `signOutReset`: the holder cannot be reset at sign-out.
    registry.register(Misspelt, () => new Misspelt());
    // Types are gone at run time, so the registration still works and the holder can be read; the
    // refusal shows only in type checking.
    expect(registry.read(Misspelt)).toBeInstanceOf(Misspelt);
  });
});
