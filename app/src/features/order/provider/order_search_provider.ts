import type { ScreenContext } from '@/general/navigation/screen_context';
import { ChangeNotifier } from '@/general/state/change_notifier';
import { currentShopID } from '@/features/session/provider/shop_access';
import { CustomToast } from '@/general/services/toast/custom_toast';
import type { Either } from '@/general/failures/either';
import type { OrderModel } from '../model/order_model';
import { OrderSearchRepository, type OrderSearchResult } from '../repo/order_search_repository';

/** How the typed text is looked up. */
export interface SearchPlan {
  /** Order numbers to look up exactly: as typed and upper-cased. */
  orderIDs: string[];
  /** Phone numbers to look up exactly, in the forms the customers' app may have stored. */
  phoneNumbers: string[];
  /** A lower-cased name part, matched against the orders on the desk. */
  name: string | null;
}

const COUNTRY_CODE = '+91';

/** Reads what the owner typed: an order number, a phone number, or a customer's name. */
export function searchPlan(text: string): SearchPlan | null {
  const typed = text.trim();
  if (!typed) return null;
  const orderIDs = unique([typed, typed.toUpperCase()]);
  const digits = typed.replace(/[\s()-]/g, '');
  if (/^\+?\d{6,15}$/.test(digits)) {
    const bare = digits.replace(/^\+/, '');
    const local = bare.length > 10 ? bare.slice(-10) : bare;
    const withCode = bare.length > 10 ? [`+${bare}`] : [];
    const phoneNumbers = unique([typed, digits, bare, local, `${COUNTRY_CODE}${local}`, ...withCode]);
    return { orderIDs, phoneNumbers, name: null };
  }
  return { orderIDs, phoneNumbers: [], name: typed.toLowerCase() };
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}

/**
 * The state of one search screen: it is owned by that screen and goes with it, so nothing of a
 * search outlives the screen or the signed-in shop.
 */
export class OrderSearchProvider extends ChangeNotifier {
  query = '';
  results: OrderModel[] = [];
  isSearching = false;
  /** A search has finished for `query`: an empty `results` then means nothing was found. */
  hasSearched = false;
  /** Each search gets a number; a slower earlier one never overwrites a newer one's results. */
  private generation = 0;

  constructor(private readonly repository = new OrderSearchRepository()) {
    super();
  }

  async search(context: ScreenContext, text: string): Promise<void> {
    const plan = searchPlan(text);
    if (!plan) return;
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    const generation = ++this.generation;
    this.query = text.trim();
    this.isSearching = true;
    this.notifyListeners();
    try {
      const reads: Promise<Either<OrderSearchResult>>[] = [this.repository.byOrderID(shopID, plan.orderIDs)];
      if (plan.phoneNumbers.length > 0) reads.push(this.repository.byPhone(shopID, plan.phoneNumbers));
      if (plan.name !== null) reads.push(this.repository.liveOrders(shopID));
      const outcomes = await Promise.all(reads);
      if (generation !== this.generation) return;
      const failure = outcomes.find((outcome) => !outcome.ok);
      if (failure && !failure.ok) CustomToast.errorToast(failure.failure.msg);
      this.results = merge(outcomes, plan);
      this.hasSearched = true;
    } finally {
      if (generation === this.generation) {
        this.isSearching = false;
        this.notifyListeners();
      }
    }
  }

  /** Runs the last search again, after an order of the results was moved on. */
  refresh(context: ScreenContext): Promise<void> {
    return this.search(context, this.query);
  }

  clear(): void {
    this.generation++;
    this.query = '';
    this.results = [];
    this.isSearching = false;
    this.hasSearched = false;
    this.notifyListeners();
  }
}

/** Every order found once, newest first; the desk's orders kept only when the name matches. */
function merge(outcomes: Either<OrderSearchResult>[], plan: SearchPlan): OrderModel[] {
  const byId = new Map<string, OrderModel>();
  outcomes.forEach((outcome, index) => {
    if (!outcome.ok) return;
    const name = plan.name !== null && index === outcomes.length - 1 ? plan.name : null;
    for (const order of outcome.value.orders) {
      if (name !== null && !order.userDetails.name.toLowerCase().includes(name)) continue;
      byId.set(order.orderDocumnetID, order);
    }
  });
  return [...byId.values()].sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}
