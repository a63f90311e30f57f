import { WifiOff } from 'lucide-react';
import './widgets.css';

/**
 * What an empty list shows when its first page could not be read: the reason in the owner's words
 * and "Try again", instead of an empty placeholder that would say there is nothing.
 */
export function ListLoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="w-load-failure" role="status">
      <WifiOff size={40} aria-hidden />
      <p>{message}</p>
      <button type="button" className="w-load-failure-retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
