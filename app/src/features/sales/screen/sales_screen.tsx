/*
 * Draws the sales page from what `SalesProvider` holds and keeps just one piece of state of its
 * own, whether the tables are shown. Figures come down from the provider as props; taps go back up
 * as `retry` or `changeRange`, or out through `openDay`. The tiles, the busy hours and the top
 * products each have their own loading or failure values, so one part can be filled while another
 * still waits. The export button takes no props and reads the same provider itself.
 */
import './sales.css';
import { useState } from 'react';
import { useScreenContext } from '@/general/navigation/screen_context';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { useProvider } from '@/general/state/use_provider';
import { AppBar } from '@/widgets/app_bar';
import { ListLoadFailure } from '@/widgets/list_load_failure';
import { SalesProvider } from '../provider/sales_provider';
import { BusyHoursChart } from '../widgets/busy_hours_chart';
import { SalesByDayTable } from '../widgets/sales_by_day_table';
import { SalesByHourTable } from '../widgets/sales_by_hour_table';
import { SalesChart } from '../widgets/sales_chart';
import { SalesRangeSwitch } from '../widgets/sales_range_switch';
import { SalesTiles } from '../widgets/sales_tiles';
import { TopProductsList } from '../widgets/top_products_list';
import { ExportCsvButton } from './export_csv_button';

/**
 * "Sales": a range of days ending today at a glance: tiles, one bar per day (a tap opens that
 * day's transactions through `openDay`), the top products and the money records as a file. Its
 * route opens `SalesProvider` (`open`, and `leave` when it closes), so the reads need not wait for
 * this screen's code.
 */
export function SalesScreen({ openDay }: { openDay: (iso: string) => void }) {
  const context = useScreenContext();
  const provider = useProvider(SalesProvider);
  // One flag drives both tables, but its button is drawn only beside the day chart. While `bars`
  // is null there is nothing to press, and the hour table keeps the state it last had.
  const [tableShown, setTableShown] = useState(false);

  // Null means no figures to draw yet. Bars win over a failure: the failure notice with its retry
  // replaces the chart only when there are no bars, so figures already held stay on screen.
  const bars = provider.bars;
  // `every` is true for an empty list too, so no bars at all also counts as no sales. The message
  // is added under the chart and does not replace it.
  const noSales = bars !== null && bars.every((bar) => bar.cashPaise + bar.onlinePaise === 0);
  let chart;
  if (provider.loadFailure && !bars)
    chart = (
      <ListLoadFailure message={provider.loadFailure.msg} onRetry={() => void provider.retry(context)} />
    );
  else if (!bars)
    chart = (
      <div className="sales-chart-loading">
        <span className="spinner" role="progressbar" aria-label="Loading sales by day" />
      </div>
    );
  else
    chart = (
      <>
        <SalesChart bars={bars} onPick={openDay} />
        {noSales ? <p className="sales-empty">No sales in these days</p> : null}
        <button
          type="button"
          className="sales-text-button"
          aria-expanded={tableShown}
          onClick={() => setTableShown((shown) => !shown)}
        >
          {tableShown ? 'Hide table' : 'Show as table'}
        </button>
        <SalesByDayTable bars={bars} shown={tableShown} onPick={openDay} />
      </>
    );
  // Null leaves the whole card out, with no spinner or failure notice in its place.
  const hours = provider.hours;

  return (
    <div className="sales-page screen-body">
      <div className="sales-pinned">
        <AppBar title="Sales" />
        <div className="sales-strip">
          <SalesRangeSwitch
            selected={provider.rangeDays}
            onSelect={(days) => {
              // The same `exportProgress` that disables the export button holds the range still:
              // until it is null again, a tap on another range only shows the toast.
              if (provider.exportProgress) {
                CustomToast.errorToast('Please wait!');
                return;
              }
              void provider.changeRange(context, days);
            }}
          />
        </div>
      </div>
      <SalesTiles
        summary={provider.summary}
        days={provider.rangeDays}
        loading={provider.isFiguresLoading}
        incomplete={provider.incomplete}
      />
      <section className="sales-card" aria-label="Days">
        <h2 className="sales-card-title">Days</h2>
        {chart}
      </section>
      {hours ? (
        <section className="sales-card" aria-label="Busy hours">
          <h2 className="sales-card-title">Busy hours</h2>
          <BusyHoursChart hours={hours} />
          {/* Shown and hidden with "Sales by day", by the same "Show as table". */}
          <SalesByHourTable hours={hours} shown={tableShown} />
        </section>
      ) : null}
      <TopProductsList
        products={provider.topProducts}
        loading={provider.isTopLoading}
        failed={provider.topFailure !== null}
      />
      <ExportCsvButton />
    </div>
  );
}
