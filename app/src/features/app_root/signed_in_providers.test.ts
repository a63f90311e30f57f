/*
 * Signs out through a real `ProviderRegistry` and checks that the `TransactionProvider` created
 * before it loses its listener and its filters, while a holder nobody looked up stays uncreated.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerSignedInProviders } from './signed_in_providers';
import { RejectedOnlineTransactionProvider } from '@/features/rejected_online_transaction/provider/rejected_online_transaction_provider';
import { DateModel } from '@/features/transaction/model/date_mode';
import { TransactionProvider } from '@/features/transaction/provider/transaction_provider';
import { ProviderRegistry } from '@/general/state/provider_registry';

describe('sign-out', () => {
  it("ends the money history's listener and forgets its range and kind, creating no state holder", () => {
    const registry = new ProviderRegistry();
    registerSignedInProviders(registry);
    const transactions = registry.read(TransactionProvider);
    const unsubscribe = vi.fn();
    // The spy sits where the listener's unsubscribe function is kept, so the reset can be seen
    // calling it once.
    transactions.subscription = unsubscribe;
    transactions.changeDateModel(DateModel.ofDays(new Date(2024, 5, 1), new Date(2024, 5, 3)));
    transactions.changeTransactionMethod(1);

    registry.resetForSignOut();

    expect(unsubscribe).toHaveBeenCalledOnce();
    expect(transactions).toMatchObject({
      subscription: null,
      dateModel: null,
      isCashOnDelivery: true,
      transactionList: [],
      isLoading: true,
    });
    // `readIfCreated` looks without building; `read` would create the holder here and hide what
    // the reset did.
    expect(registry.readIfCreated(RejectedOnlineTransactionProvider)).toBeUndefined();
  });
});
