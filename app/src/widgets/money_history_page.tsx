import type { ReactNode } from 'react';
import { AppBar } from './app_bar';
import { CustomEmpty } from './custom_empty';
import { CustomLoading } from './custom_loading';
import { EmptyUnlessOffline } from './empty_unless_offline';
import { ListLoadFailure, type ListFailure } from './list_load_failure';
import './money_history.css';

export interface MoneyHistoryPageProps {
  title: string;
  titleFontSize?: number;
  /** The white strip under the title bar (the payment-kind switch). */
  strip?: ReactNode;
  totals: ReactNode;
  sortBar: ReactNode;
  isLoading: boolean;
  hasMoreData: boolean;
  /** The first page could not be read: said so, with a retry, rather than "No transaction found!". */
  failure?: ListFailure | null;
  /** One row per record loaded, in list order. */
  rows: ReactNode[];
  /** Binds the screen's scroll controller to the scrolling page. */
  bindScroll: (element: HTMLElement | null) => void;
}

/**
 * The page of a money history: pinned title bar, totals, sort bar, "Transaction History" and the
 * records (or the loading or empty view), with a footer spinner while more pages may follow.
 */
export function MoneyHistoryPage(props: MoneyHistoryPageProps) {
  const { isLoading, rows, failure } = props;
  let list: ReactNode;
  if (isLoading) list = <CustomLoading />;
  else if (rows.length === 0 && failure) list = <ListLoadFailure {...failure} />;
  else if (rows.length === 0)
    list = (
      <EmptyUnlessOffline what="Transactions">
        <CustomEmpty text="No transaction found!" />
      </EmptyUnlessOffline>
    );
  else list = <ul className="mh-list">{rows}</ul>;

  return (
    <div className="mh-page screen-body" ref={props.bindScroll}>
      <div className="mh-pinned">
        <AppBar title={props.title} titleFontSize={props.titleFontSize} />
        {props.strip ? <div className="mh-strip">{props.strip}</div> : null}
      </div>
      {props.totals}
      {props.sortBar}
      <section className="mh-history" aria-label="Transaction History">
        <h2 className="mh-history-title">Transaction History</h2>
        {list}
      </section>
      <div className="mh-footer">
        {props.hasMoreData && !isLoading && !failure && rows.length > 0 ? (
          <span className="spinner small" role="progressbar" aria-label="Loading more transactions" />
        ) : null}
      </div>
    </div>
  );
}
