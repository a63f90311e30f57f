import { useId } from 'react';
import type { ScreenContext } from '@/general/navigation/screen_context';

/** What the owner chose: take the line out, also mark its product out of stock, or neither (null). */
export type RemovalChoice = 'remove' | 'removeAndMarkOutOfStock';

export interface RemovalQuestion {
  name: string;
  newTotalText: string;
  oldTotalText: string;
  /** The shop carries the product in stock, so it can be marked out of stock at the same time. */
  canMarkOutOfStock: boolean;
}

function RemoveLineAlert({ context, question }: { context: ScreenContext; question: RemovalQuestion }) {
  const titleId = useId();
  const { name, newTotalText, oldTotalText, canMarkOutOfStock } = question;
  const choose = (choice: RemovalChoice | null) => context.navigator.pop(choice);
  return (
    <div
      className="dialog-card cupertino-alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
    >
      <div className="cupertino-body">
        <h2 id={titleId}>Item not available</h2>
        <p>
          Remove {name} from this order? The customer pays ₹{newTotalText} instead of ₹{oldTotalText}.
        </p>
      </div>
      <div className="rl-actions">
        <button type="button" className="rl-destructive" onClick={() => choose('remove')}>
          Remove
        </button>
        {canMarkOutOfStock ? (
          <button type="button" className="rl-destructive" onClick={() => choose('removeAndMarkOutOfStock')}>
            Remove and mark out of stock
          </button>
        ) : null}
        <button type="button" className="rl-cancel" onClick={() => choose(null)}>
          Cancel
        </button>
      </div>
    </div>
  );
}

/** Asks before a line leaves an order, with what the customer pays then; resolves with the choice. */
export async function removeLinePoPup(
  context: ScreenContext,
  question: RemovalQuestion,
): Promise<RemovalChoice | null> {
  const choice = await context.navigator.push<RemovalChoice | null>(
    () => <RemoveLineAlert context={context} question={question} />,
    { kind: 'dialog', barrierDismissible: false, label: 'Item not available' },
  );
  return choice ?? null;
}
