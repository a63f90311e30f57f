/*
 * Runs an order search typed by the owner and shows the results as order cards with working
 * buttons. The typed text is local state, while the results and the searching flags live in an
 * OrderSearchProvider created for this screen and disposed with it. Submitting the form passes the
 * text to that provider, whose version change renders the screen again. A status move made from a
 * result refreshes the search, so the cards don't keep the old status.
 */
import { Search, X } from 'lucide-react';
import {
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type FormEvent,
} from 'react';
import { useScreenContext } from '@/general/navigation/screen_context';
import { AppBar } from '@/widgets/app_bar';
import { CustomEmpty } from '@/widgets/custom_empty';
import { OrderStatus, OrderStatusEnum } from '../enem/order_status_enum';
import { OrderSearchProvider } from '../provider/order_search_provider';
import { Orderframe } from '../widgets/order_frame';
import { orderCardActions } from './order_move_flow';
import '../order.css';
import './order_search_screen.css';

/** The search's state lives and dies with this screen. */
function useOwnedSearch(): OrderSearchProvider {
  const search = useMemo(() => new OrderSearchProvider(), []);
  // Kept stable because useSyncExternalStore unsubscribes and subscribes again whenever it is
  // given a new function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      search.addListener(onChange);
      return () => search.removeListener(onChange);
    },
    [search],
  );
  // The version is the snapshot because the provider stays the same object while its contents
  // change; comparing the object itself would show no change.
  useSyncExternalStore(subscribe, () => search.version);
  useEffect(() => () => search.dispose(), [search]);
  return search;
}

/**
 * Finds an order by its number (any status), or by the customer's phone (any status) or name (the
 * orders still to handle). Each result is the order's own card, with the buttons of its status.
 */
export function OrderSearchScreen() {
  const context = useScreenContext();
  const search = useOwnedSearch();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const fieldId = useId();
  const hintId = useId();

  useEffect(() => input.current?.focus(), []);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    // Leaving the field closes the on-screen keyboard, which would cover results.
    input.current?.blur();
    void search.search(context, text);
  };
  // The refresh runs only after a status move that went through; a change of delivery boy does not
  // trigger it.
  const actions = useMemo(
    () => orderCardActions(context, () => void search.refresh(context)),
    [context, search],
  );

  let body;
  // The spinner needs an empty list, so results already shown stay in place while a refresh runs.
  if (search.isSearching && search.results.length === 0) {
    body = (
      <div className="os-fill">
        <span className="spinner" role="progressbar" aria-label="Searching orders" />
      </div>
    );
  } else if (search.hasSearched && search.results.length === 0) {
    // hasSearched keeps this text away until a search was made; before that, the last branch draws
    // an empty list.
    body = (
      <div className="os-fill">
        <CustomEmpty text="No order found!" />
      </div>
    );
  } else {
    body = (
      <ul className="oss-results" aria-label="Search results">
        {search.results.map((order) => {
          // A status code that fromCode does not know is shown as pending, with that status's
          // title and card.
          const status = OrderStatus.fromCode(order.trakingStatus) ?? OrderStatusEnum.pending;
          return (
            <li key={order.orderDocumnetID}>
              <p className="oss-status">{OrderStatus.tabTitle(status)}</p>
              <Orderframe order={order} status={status} actions={actions} />
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <div className="order-search-screen">
      <AppBar title="Search orders" />
      <form className="oss-form" role="search" onSubmit={submit}>
        <label htmlFor={fieldId} className="visually-hidden">
          Search orders
        </label>
        <Search size={18} aria-hidden className="oss-icon" />
        <input
          id={fieldId}
          ref={input}
          className="oss-input"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder="Order ID, phone or name"
          aria-describedby={hintId}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        {text ? (
          <button
            type="button"
            className="icon-button oss-clear"
            aria-label="Clear search"
            onClick={() => {
              // Clearing the text removes this button from the page, so the focus is moved to the
              // field instead of being lost with it.
              setText('');
              search.clear();
              input.current?.focus();
            }}
          >
            <X size={18} aria-hidden />
          </button>
        ) : null}
        <button type="submit" className="oss-submit" disabled={!text.trim()}>
          Search
        </button>
      </form>
      {/* Names are matched among the orders on the desk only: say so before a search comes back empty. */}
      <p id={hintId} className="oss-hint">
        A name finds the orders still to handle. For older orders, search the phone or the order ID.
      </p>
      <div className="screen-body oss-body">{body}</div>
    </div>
  );
}
