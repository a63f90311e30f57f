/*
 * Checks what a sign-out does to the registered state holders: one that was in use loses its
 * listener and its choices, and one that was never looked up is not created by the reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerSignedInProviders } from './signed_in_providers';
import { DateModel } from '@/features/money_history/model/date_mode';
import {
  RejectedOnlineTransactionProvider,
  TransactionProvider,
} from '@/features/money_history/provider/money_history_provider';
import { ProviderRegistry } from '@/general/state/provider_registry';

describe('sign-out', () => {
  it("ends the money history's listener and forgets its range and kind, creating no state holder", () => {
    const registry = new ProviderRegistry();
    registerSignedInProviders(registry);
    // This first look-up creates the holder, so the reset has a live one to act on.
    const transactions = registry.read(TransactionProvider);
    const unsubscribe = vi.fn();
    transactions.subscription = unsubscribe;
    // Months count from zero in `Date`, so this range is 1 to 3 June 2024.
    transactions.changeDateModel(DateModel.ofDays(new Date(2024, 5, 1), new Date(2024, 5, 3)));
    transactions.changeView(1);

    registry.resetForSignOut();

    expect(unsubscribe).toHaveBeenCalledOnce();
    expect(transactions).toMatchObject({
      subscription: null,
      dateModel: null,
      viewIndex: 0,
      records: [],
      isLoading: true,
    });
    // Asked with `readIfCreated`, because `read` would itself create the holder and hide the
    // answer.
    expect(registry.readIfCreated(RejectedOnlineTransactionProvider)).toBeUndefined();
  });
});
