import { memo, useCallback, useEffect, type ReactNode } from 'react';
import type { MainFailure } from '@/general/failures/main_failure';
import { useScreenContext } from '@/general/navigation/screen_context';
import { customCircularProgressIndicator } from '@/general/services/custom_circular_progress';
import { bottomFailureToast, centerFailureToast } from '@/catalogue/catalogue_feedback';
import type { StockListNotifier, StockRecord, StockWrites } from '../provider/stock_list_notifier';
import { useProvider } from '@/general/state/use_provider';
import type { ProviderClass } from '@/general/state/provider_registry';
import { useScrollController } from '@/general/Utils/paging_trigger';
import type { ScrollController } from '@/general/Utils/scroll_controller';
import { CatalogueRow } from '@/widgets/catalogue_row';
import { CatalogueScreen } from '@/widgets/catalogue_screen';
import { PriceText } from '@/widgets/price_text';
import { RemoveMenu, StockBox, StockSwitch } from '@/widgets/stock_controls';
import { EmptyUnlessOffline } from '@/widgets/empty_unless_offline';
import { listFailure } from '@/widgets/list_load_failure';
import { WindowedRows } from '@/widgets/windowed_rows';

/** What a product row shows under the name: the unit text and the two prices (0 when missing). */
export interface ShownProductPrice {
  unitText: string;
  rs: number;
  mrp: number;
}

export interface StockProduct extends StockRecord {
  readonly firstImage: string | null;
}

type Provider<T extends StockProduct> = StockListNotifier<T, StockWrites>;

/** A product row's height before it is measured (picture, name, unit and price), and the space between rows. */
const ROW_HEIGHT = 94;
const ROW_GAP = 10;

/** The unit text in green and the price line of a product row. */
export function ProductRowDetails({ shown }: { shown: ShownProductPrice }) {
  return (
    <span className="w-cat-details">
      {shown.unitText ? <span className="w-cat-unit">{shown.unitText}</span> : null}
      <PriceText price={shown.rs} mrp={shown.mrp} />
    </span>
  );
}

interface RowProps<T extends StockProduct> {
  product: T;
  shownPrice: (product: T) => ShownProductPrice;
  inStock: boolean;
  onSwitch: (product: T, inStock: boolean) => void;
  onRemove: (product: T) => void;
}

function StockRowView<T extends StockProduct>({
  product,
  shownPrice,
  inStock,
  onSwitch,
  onRemove,
}: RowProps<T>) {
  return (
    <CatalogueRow
      name={product.name}
      image={product.firstImage}
      details={<ProductRowDetails shown={shownPrice(product)} />}
      trailing={
        <>
          <StockSwitch
            productName={product.name}
            inStock={inStock}
            onChanged={(next) => onSwitch(product, next)}
          />
          <RemoveMenu onRemove={() => onRemove(product)} />
        </>
      }
    />
  );
}
const StockRow = memo(StockRowView) as typeof StockRowView;

export interface StockListViewProps<T extends StockProduct> {
  title: string;
  type: ProviderClass<Provider<T>>;
  /** Reads the next page of the current view and search. */
  load: (withDelay: boolean, onFailure: (failure: MainFailure) => void) => Promise<void>;
  /** Loads the first page and attaches the paging trigger. */
  open: (scrollController: ScrollController) => Promise<void>;
  /** Unit and prices of a row; keep it the same function for the life of the screen. */
  shownPrice: (product: T) => ShownProductPrice;
  actions?: ReactNode;
}

/**
 * A list of the shop's products in the STOCK IN or STOCK OUT view: search, stock tabs, and rows
 * with the stock switch and "Remove". Every opening starts on STOCK IN with an empty search.
 */
export function StockListView<T extends StockProduct>({
  title,
  type,
  load,
  open,
  shownPrice,
  actions,
}: StockListViewProps<T>) {
  const context = useScreenContext();
  const products = useProvider(type);
  const [scrollController, bindScroll] = useScrollController();

  useEffect(() => {
    products.setStockIn(true);
    products.searchController.clear();
    products.clearData();
    void open(scrollController);
    // Opening once per screen: `open` is a new function on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [products, scrollController]);

  const onSwitch = useCallback(
    (product: T, inStock: boolean) => {
      customCircularProgressIndicator(context);
      const onFailure = bottomFailureToast(context);
      const productID = product.productID ?? '';
      void (inStock
        ? products.removeStockout(context, onFailure, productID)
        : products.addStockout(context, onFailure, productID));
    },
    [context, products],
  );
  const onRemove = useCallback(
    (product: T) => {
      customCircularProgressIndicator(context);
      void products.removeProducts(context, bottomFailureToast(context), product);
    },
    [context, products],
  );
  const reload = () => void load(true, centerFailureToast(context));
  const selectView = (isStockIn: boolean) => {
    products.setStockIn(isStockIn);
    // The other view is read from its start, unfiltered, so the field is emptied with it.
    products.searchController.clear();
    products.clearData();
    void load(false, centerFailureToast(context));
  };

  return (
    <CatalogueScreen
      title={title}
      actions={actions}
      bindScroll={bindScroll}
      search={{
        labelText: 'Search for products',
        controller: products.searchController,
        ...products.searchActions(products.searchController, reload),
      }}
      belowSearch={<StockBox isStockIn={products.isStockIn} onSelect={selectView} />}
      list={{
        isLoading: products.isLoading,
        hasMoreData: products.hasMoreData,
        count: products.productList.length,
        failure: listFailure(products, reload),
      }}
      empty={
        <EmptyUnlessOffline what="Products">
          <p className="w-cat-empty">No Data!</p>
        </EmptyUnlessOffline>
      }
    >
      <WindowedRows
        count={products.productList.length}
        rowKey={(index) => products.productList[index].productID ?? String(index)}
        estimateHeight={ROW_HEIGHT}
        gap={ROW_GAP}
        renderRow={(index) => {
          const product = products.productList[index];
          return (
            <StockRow
              product={product}
              shownPrice={shownPrice}
              inStock={products.isInStock(context, product.shopIDList)}
              onSwitch={onSwitch}
              onRemove={onRemove}
            />
          );
        }}
      />
    </CatalogueScreen>
  );
}
