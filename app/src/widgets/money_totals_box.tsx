import { amountText, paiseRounded, type Amount } from '@/general/Utils/amount_text';
import './money_history.css';

/** The colours of the three kinds of tile. */
export const MoneyTileColor = {
  total: '#149BFC',
  credited: '#09B31B',
  balance: '#F64C3B',
} as const;

export interface MoneyTile {
  label: string;
  color: string;
  /** None while the figure is not known (not read yet, or its read failed). */
  amount: Amount | null;
  /** A small white spinner stands in place of the figure. */
  loading?: boolean;
}

/** The figure of a tile: "₹ " and the sum rounded to paise, or a dash while it is not known. */
function tileValue(tile: MoneyTile) {
  if (tile.loading)
    return <span className="spinner small white" role="progressbar" aria-label={`Loading ${tile.label}`} />;
  return tile.amount ? `₹ ${amountText(paiseRounded(tile.amount))}` : '₹ –';
}

/** The white card of coloured amount tiles above a money history. */
export function MoneyTotalsBox({ tiles }: { tiles: MoneyTile[] }) {
  return (
    <section className="mh-totals" aria-label="Totals">
      <div className="mh-tiles">
        {tiles.map((tile) => (
          <div
            key={tile.label}
            className="mh-tile"
            role="group"
            aria-label={tile.label}
            style={{ background: tile.color }}
          >
            <span className="mh-tile-label">{tile.label}</span>
            <span className="mh-tile-value">{tileValue(tile)}</span>
          </div>
        ))}
      </div>
    </section>
  );
}
