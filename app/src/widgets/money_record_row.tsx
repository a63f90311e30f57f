/*
 * Draws one entry of a money history as a list item, so it belongs inside a list element. The
 * caller settles the title, amount, label, tag and their colours in the look object and passes the
 * date apart from it. The row adds the layout and a fixed icon, and turns the date into text with
 * `shortDateText`.
 */
import { shortDateText } from '@/general/Utils/date_text';
import './money_history.css';

export interface MoneyRecordLook {
  tileColor: string;
  title: string;
  /** "₹" and the amount as stored. */
  amount: string;
  amountColor: string;
  label: string;
  labelColor: string;
  /**
   * Undefined or empty, no tag element is drawn and `tagColor` has no effect.
   */
  tag?: string;
  tagColor?: string;
}

/** One money record: the icon tile, title and amount, label and tag, and its date in grey. */
export function MoneyRecordRow({ look, date }: { look: MoneyRecordLook; date: Date }) {
  return (
    <li className="mh-row">
      <span className="mh-row-icon" style={{ background: look.tileColor }}>
        <img src="/assets/icons/transaction.svg" alt="" width={26} height={26} />
      </span>
      <span className="mh-row-lines">
        <span className="mh-row-line">
          <span className="mh-row-title">{look.title}</span>
          <span className="mh-row-amount" style={{ color: look.amountColor }}>
            {look.amount}
          </span>
        </span>
        <span className="mh-row-line">
          <span className="mh-row-label" style={{ color: look.labelColor }}>
            {look.label}
          </span>
          {look.tag ? (
            <span className="mh-row-tag" style={{ color: look.tagColor }}>
              {look.tag}
            </span>
          ) : null}
        </span>
        <span className="mh-row-date">{shortDateText(date)}</span>
      </span>
    </li>
  );
}
