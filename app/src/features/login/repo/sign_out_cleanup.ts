import type { ChangeNotifier } from '@/general/state/change_notifier';
import type { ProviderClass } from '@/general/state/provider_registry';
import type { ProviderRegistry } from '@/general/state/provider_registry';
import { resetsAtSignOut } from '@/general/state/sign_out';

interface Clearable extends ChangeNotifier {
  clearData(): void;
}

/**
 * State holders whose `clearData` is all sign-out has to do, added by their features as they are
 * registered, so the login code does not import them (they live in the chunk loaded after sign-in).
 * Whatever holds more (a live listener, totals) implements `signOutReset` instead, which the
 * registry calls on every state holder (see `general/state/sign_out.ts`).
 */
const clearedAtSignOut: Array<ProviderClass<Clearable>> = [];

export function clearAtSignOut(type: ProviderClass<Clearable>): void {
  if (!clearedAtSignOut.includes(type)) clearedAtSignOut.push(type);
}

/** Sign-out: every state holder forgets the shop and ends its listeners. */
export function emptySignedOutProviders(registry: ProviderRegistry): void {
  registry.resetForSignOut();
  for (const type of clearedAtSignOut) {
    const provider = registry.readIfCreated(type);
    if (provider && !resetsAtSignOut(provider)) provider.clearData();
  }
}
