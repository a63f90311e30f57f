import { useCallback, useState, type ReactNode } from 'react';
import type { TextEditingController } from '@/general/Utils/text_editing_controller';
import { AppBar } from './app_bar';
import { CatalogueListBody } from './catalogue_row';
import type { ListFailure } from './list_load_failure';
import { SearchField } from './search_field';
import { ScrollElementContext } from './windowed_rows';

export interface CatalogueScreenProps {
  title: string;
  /** Hidden on the Products tab, which has nowhere to go back to. */
  showBack?: boolean;
  /** Buttons at the right end of the bar ("+"). */
  actions?: ReactNode;
  /** Binds the screen's scroll controller to its scrolling element. */
  bindScroll: (element: HTMLElement | null) => () => void;
  search: {
    labelText: string;
    controller: TextEditingController;
    onChanged: (text: string) => void;
    onSearch: (text: string) => void;
    onClear: () => void;
  };
  /** What sits under the search field in the pinned head (the stock tabs). */
  belowSearch?: ReactNode;
  list: {
    isLoading: boolean;
    hasMoreData: boolean;
    count: number;
    failure?: ListFailure | null;
  };
  /** What an empty list shows; nothing when not given. */
  empty?: ReactNode;
  children: ReactNode;
}

/** A catalogue list screen: the red bar and the search band pinned over the scrolling rows. */
export function CatalogueScreen({
  title,
  showBack = true,
  actions,
  bindScroll,
  search,
  belowSearch,
  list,
  empty,
  children,
}: CatalogueScreenProps) {
  // The scrolling element, for a windowed list of rows inside (`WindowedRows`).
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const bindElement = useCallback(
    (element: HTMLElement | null) => {
      setScrollElement(element);
      const unbind = bindScroll(element);
      return () => {
        unbind();
        setScrollElement(null);
      };
    },
    [bindScroll],
  );
  return (
    <div className="w-cat-screen" ref={bindElement}>
      <div className="w-cat-head">
        <AppBar title={title} showBack={showBack} actions={actions} />
        <SearchField {...search} />
        {belowSearch}
      </div>
      <ScrollElementContext.Provider value={scrollElement}>
        <CatalogueListBody {...list} empty={empty}>
          {children}
        </CatalogueListBody>
      </ScrollElementContext.Provider>
    </div>
  );
}
