import './transaction.css';

const KINDS = ['cash on delivery', 'online payment'] as const;

/** The payment-kind switch: two equal buttons, the selected one filled red. Passes the tapped index. */
export function ChangeTransactionButton({
  selectedIndex,
  onTap,
}: {
  selectedIndex: number;
  onTap: (index: number) => void;
}) {
  return (
    <div className="ct-switch" role="group" aria-label="Payment kind">
      {KINDS.map((kind, index) => (
        <button
          key={kind}
          type="button"
          aria-pressed={index === selectedIndex}
          className={index === selectedIndex ? 'ct-kind selected' : 'ct-kind'}
          onClick={() => onTap(index)}
        >
          {kind}
        </button>
      ))}
    </div>
  );
}
