import { CircleMinus } from 'lucide-react';

/**
 * Under a cart line of an order that has not gone out: "Remove" for a line the shop lacks, or, on
 * the order's only line, the words saying the order is to be rejected instead.
 */
export function LineRemovalControl({
  name,
  isLastLine,
  onRemove,
}: {
  name: string;
  isLastLine: boolean;
  onRemove: () => void;
}) {
  if (isLastLine) return <span className="od-remove-instead">Reject the order instead</span>;
  return (
    <button type="button" className="od-remove" aria-label={`Remove ${name}`} onClick={onRemove}>
      <CircleMinus size={18} aria-hidden />
      Remove
    </button>
  );
}
