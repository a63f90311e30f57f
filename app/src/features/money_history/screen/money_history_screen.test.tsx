// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ShopModel } from '@/features/session/model/shop_model';
import { LoginProvider } from '@/features/session/provider/login_provider';
import type { ShopRepository } from '@/features/settings/repo/shop_repository';
import { left, right, type Either } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import { AppNavigator } from '@/general/navigation/app_navigator';
import { ScreenContextReact, type ScreenContext } from '@/general/navigation/screen_context';
import type { PageRead } from '@/general/services/paged_query';
import { toastLayer } from '@/general/services/toast/toast_layer_store';
import { ProviderRegistry } from '@/general/state/provider_registry';
import { RegistryContext } from '@/general/state/use_provider';
import type { AmountOf } from '@/general/Utils/amount_text';
import type { DocMap } from '@/general/Utils/read_fields';
import type { TransactionEnum } from '@/money/transaction_enum';
import { TRANSACTIONS, type TransactionTotalField } from '../model/money_book';
import type { MoneyRecord } from '../model/money_record';
import { TransactionProvider } from '../provider/money_history_provider';
import { MoneyHistoryRepository } from '../repo/money_history_repository';
import { TransactionScreen } from './money_history_screen';

// The placeholder animations need a canvas, which this document has not; they are decoration only.
vi.mock('@/widgets/lottie_animation', () => ({ LottieAnimation: () => null }));

// Unmounting between tests keeps role queries such as `getByRole` from matching a button left by
// an earlier render, and it runs the screen's effect cleanup, which calls `endLiveTotals`.
afterEach(cleanup);
beforeEach(() => {
  // The toast layer is module state and outlives a render. Without this reset, a toast from one
  // test would break another's exact check of the list of messages.
  toastLayer.overlays = [];
});

/** A repository whose page reads wait until the test lets them end, each with "No data!". */
class HeldPages extends MoneyHistoryRepository<TransactionEnum, TransactionTotalField> {
  /**
   * One entry per page read still waiting; calling it settles that read's promise.
   */
  private releases: Array<() => void> = [];
  constructor() {
    super(TRANSACTIONS);
  }
  /**
   * Ignores the range, list and shop it is called with, since these tests only need to decide when
   * a read ends. A `noData` failure is what leads to the "No transaction found!" text.
   */
  override fetchFirebaseData(): Promise<Either<PageRead<MoneyRecord<TransactionEnum>>>> {
    return new Promise((resolve) => this.releases.push(() => resolve(left(MainFailure.noData('No data!')))));
  }
  /**
   * Answers at once, so this check never reaches the store and needs no release.
   */
  override hasUnlistedKinds(): Promise<Either<boolean>> {
    return Promise.resolve(right(false));
  }
  release(): void {
    // `splice(0)` empties the list while handing over its entries, so a second `release()` ends
    // only the reads begun since the first.
    for (const release of this.releases.splice(0)) release();
  }
}

/** The shop document as the live listener would deliver it, with the stored kind of each number. */
function shopStream(data: DocMap, doubles: string[] = []): ShopRepository {
  // `doubles` names the fields to be treated as stored floats. That flag, not the value, separates
  // "120.0" from "120", because both are the same number in JavaScript.
  const amountOf: AmountOf = (field, value) => ({ value, isDouble: doubles.includes(field) });
  return {
    // Delivers synchronously and only once, before the unsubscribe function is returned, so the
    // totals don't depend on `release()`. The cast hides that this is the stub's only method.
    getsnapshotsData: (_shopID: string, onData: (data: DocMap, amountOf: AmountOf) => void) => {
      onData(data, amountOf);
      return () => undefined;
    },
  } as unknown as ShopRepository;
}

/**
 * The same registry goes into both React contexts, so the screen and its navigation context share
 * one set of holders. The shop is set before rendering because the screen starts its reads in its
 * opening effect.
 */
function showScreen(provider: TransactionProvider) {
  const registry = new ProviderRegistry();
  registry.registerKept(LoginProvider, () => new LoginProvider());
  registry.register(TransactionProvider, () => provider);
  registry.read(LoginProvider).shopModel = new ShopModel(
    [],
    'Shop',
    '1',
    null,
    'u',
    'p',
    new Date(),
    null,
    's1',
  );
  const context: ScreenContext = { navigator: new AppNavigator(), registry };
  render(
    <RegistryContext.Provider value={registry}>
      <ScreenContextReact.Provider value={context}>
        <TransactionScreen />
      </ScreenContextReact.Provider>
    </RegistryContext.Provider>,
  );
}

/**
 * The attribute is text, so tests compare with 'true', not with the boolean.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');
/**
 * `textContent` joins label and amount without a space, hence 'TOTAL AMOUNT₹ 10'.
 */
const tileText = (label: string) => screen.getByRole('group', { name: label }).textContent;

describe('the transaction screen', () => {
  it('keeps cash on delivery with "Please wait!" while the first page loads, and switches after', async () => {
    const pages = new HeldPages();
    showScreen(new TransactionProvider(pages, shopStream({ cashpayment: 10, onlinepayment: 20 })));
    expect(screen.getByRole('progressbar', { name: 'Loading TOTAL AMOUNT' })).toBeTruthy();

    // The page read is still held, so `onView` shows the toast and returns before `changeView`.
    fireEvent.click(screen.getByRole('button', { name: 'online payment' }));
    expect(toastLayer.overlays.map((t) => t.message)).toEqual(['Please wait!']);
    expect(pressed('cash on delivery')).toBe('true');

    // The async `act` lets the promise steps after the release finish and their state updates
    // render before the next check.
    await act(async () => pages.release());
    expect(screen.getByText('No transaction found!')).toBeTruthy();
    // The amount is `cashpayment` (10), not `onlinepayment` (20), so the refused tap left the
    // totals on the first list too.
    expect(tileText('TOTAL AMOUNT')).toBe('TOTAL AMOUNT₹ 10');
    fireEvent.click(screen.getByRole('button', { name: 'online payment' }));
    expect(pressed('online payment')).toBe('true');
    // Groups come back in document order. The last two tiles exist only for a list with
    // `showsBalance`, so their presence shows that the switch took effect.
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual([
      'Payment kind',
      'TOTAL AMOUNT',
      'CREDITED AMOUNT',
      'BALANCE AMOUNT',
    ]);
  });

  it('shows sums rounded to paise and a whole stored float as stored', async () => {
    const pages = new HeldPages();
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, which must appear as 0.3.
    const running = { cashpayment: 0.1 + 0.2, onlinepayment: 120, creditAmount: 75, balanceAmount: 45 };
    showScreen(new TransactionProvider(pages, shopStream(running, ['onlinepayment'])));
    await act(async () => pages.release());
    expect(tileText('TOTAL AMOUNT')).toBe('TOTAL AMOUNT₹ 0.3');
    fireEvent.click(screen.getByRole('button', { name: 'online payment' }));
    // Switching lists reloads the first page, which puts a new read on hold; the total tile counts
    // as loading until it ends.
    await act(async () => pages.release());
    expect(tileText('TOTAL AMOUNT')).toBe('TOTAL AMOUNT₹ 120.0');
    expect(tileText('BALANCE AMOUNT')).toBe('BALANCE AMOUNT₹ 45');
  });
});
