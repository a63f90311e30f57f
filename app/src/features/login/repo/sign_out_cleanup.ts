import type { ChangeNotifier } from '@/general/state/change_notifier';
import type { ProviderClass } from '@/general/state/provider_registry';
import type { ProviderRegistry } from '@/general/state/provider_registry';

interface Clearable extends ChangeNotifier {
  clearData(): void;
  /** Where emptying the list is not enough (a live listener, totals), what sign-out does instead. */
  signOutReset?(): void;
}

/**
 * The state holders that sign-out empties, added by their features as they are registered, so the
 * login code does not import them (they live in the chunk loaded after sign-in).
 */
const clearedAtSignOut: Array<ProviderClass<Clearable>> = [];

export function clearAtSignOut(type: ProviderClass<Clearable>): void {
  if (!clearedAtSignOut.includes(type)) clearedAtSignOut.push(type);
}

export function emptySignedOutProviders(registry: ProviderRegistry): void {
  for (const type of clearedAtSignOut) {
    const provider = registry.readIfCreated(type);
    if (provider?.signOutReset) provider.signOutReset();
    else provider?.clearData();
  }
}
