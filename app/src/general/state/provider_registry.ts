import type { ChangeNotifier } from './change_notifier';
import { resetsAtSignOut } from './sign_out';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/**
 * Holds the app's state holders for the whole run. Each one is created by its factory at its
 * first look-up and is never recreated, not even at sign-out.
 */
export class ProviderRegistry {
  private factories = new Map<ProviderClass<ChangeNotifier>, () => ChangeNotifier>();
  private instances = new Map<ProviderClass<ChangeNotifier>, ChangeNotifier>();

  register<T extends ChangeNotifier>(type: ProviderClass<T>, factory: () => T): void {
    if (!this.factories.has(type)) this.factories.set(type, factory);
  }

  isRegistered(type: ProviderClass<ChangeNotifier>): boolean {
    return this.factories.has(type);
  }

  read<T extends ChangeNotifier>(type: ProviderClass<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`State holder ${type.name} is not registered`);
      instance = factory();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** The state holder when it has already been created; used where creating it would be wasted work. */
  readIfCreated<T extends ChangeNotifier>(type: ProviderClass<T>): T | undefined {
    return this.instances.get(type) as T | undefined;
  }

  /** Sign-out: every state holder created so far forgets the shop and ends its listeners (see `sign_out.ts`). */
  resetForSignOut(): void {
    for (const instance of this.instances.values()) {
      if (resetsAtSignOut(instance)) instance.signOutReset();
    }
  }

  disposeAll(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}
