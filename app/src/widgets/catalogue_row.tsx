import { ListLoadFailure, type ListFailure } from './list_load_failure';
import type { ReactNode } from 'react';
import { CustomNetworkImage } from './custom_network_image';
import './catalogue.css';

export interface CatalogueRowProps {
  /** The row's accessible name: the category's or product's name. */
  name: string;
  image: string | null;
  /** What is under the name (unit and price of a product). */
  details?: ReactNode;
  /** The controls at the right end (a checkbox, the stock switch). */
  trailing: ReactNode;
  /** A tap on the row outside its controls; the row is not a button without it. */
  onTap?: () => void;
}

function Picture({ image }: { image: string | null }) {
  if (!image) return <div className="w-cat-picture w-cat-no-picture" aria-hidden />;
  return (
    <div className="w-cat-picture">
      <CustomNetworkImage imageUrl={image} radius={8} fit="contain" />
    </div>
  );
}

/** One row of a catalogue list: a white rounded card with the picture, the name and the row's controls. */
export function CatalogueRow({ name, image, details, trailing, onTap }: CatalogueRowProps) {
  const body = (
    <>
      <Picture image={image} />
      <span className="w-cat-text">
        <span className="w-cat-name">{name}</span>
        {details}
      </span>
    </>
  );
  return (
    <article className="w-cat-row" aria-label={name}>
      {onTap ? (
        <button type="button" className="w-cat-main" onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className="w-cat-main">{body}</div>
      )}
      <div className="w-cat-trailing">{trailing}</div>
    </article>
  );
}

/** The checkbox of a catalogue row: ticked when the shop carries the entry. */
export function CatalogueCheckbox({
  name,
  checked,
  onChanged,
}: {
  name: string;
  checked: boolean;
  onChanged: (checked: boolean) => void;
}) {
  return (
    <input
      type="checkbox"
      className="w-cat-checkbox"
      aria-label={name}
      checked={checked}
      onChange={(event) => onChanged(event.target.checked)}
    />
  );
}

/**
 * The body of a catalogue list: a spinner while the first page loads, the rows, and a small
 * spinner under the last row while more may follow. `empty` is what an empty list shows.
 */
export function CatalogueListBody({
  isLoading,
  hasMoreData,
  count,
  failure,
  empty,
  children,
}: {
  isLoading: boolean;
  hasMoreData: boolean;
  count: number;
  /** The first page could not be read: said so, with a retry, rather than shown as an empty list. */
  failure?: ListFailure | null;
  empty?: ReactNode;
  children: ReactNode;
}) {
  if (isLoading) {
    return (
      <div className="w-cat-fill">
        <span className="spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  if (count === 0 && failure) return <ListLoadFailure {...failure} />;
  if (count === 0) return empty ? <div className="w-cat-fill">{empty}</div> : null;
  return (
    <div className="w-cat-list">
      {children}
      {hasMoreData && !failure ? (
        <div className="w-cat-more">
          <span className="spinner small" role="progressbar" aria-label="Loading more" />
        </div>
      ) : null}
    </div>
  );
}
