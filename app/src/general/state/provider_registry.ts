import type { ChangeNotifier } from './change_notifier';
import type { ResetAtSignOut } from './sign_out';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/**
 * Holds the app's state holders for the whole run. Each one is created by its factory at its
 * first look-up and is never recreated, not even at sign-out.
 */
export class ProviderRegistry {
  private factories = new Map<ProviderClass<ChangeNotifier>, () => ChangeNotifier>();
  private instances = new Map<ProviderClass<ChangeNotifier>, ChangeNotifier>();
  /** The holders reset at sign-out, each by its `signOutReset` (see `sign_out.ts`). */
  private resets = new Map<ProviderClass<ChangeNotifier>, (instance: ChangeNotifier) => void>();

  /** A state holder of the signed-in shop: reset at every sign-out. */
  register<T extends ChangeNotifier & ResetAtSignOut>(type: ProviderClass<T>, factory: () => T): void {
    if (this.factories.has(type)) return;
    this.factories.set(type, factory);
    this.resets.set(type, (instance) => (instance as T).signOutReset());
  }

  /** A state holder that holds nothing of the shop, or ends it itself (the session): kept at sign-out. */
  registerKept<T extends ChangeNotifier>(type: ProviderClass<T>, factory: () => T): void {
    if (!this.factories.has(type)) this.factories.set(type, factory);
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
    for (const [type, instance] of this.instances) this.resets.get(type)?.(instance);
  }
}
