import { WifiOff } from 'lucide-react';
import type { MainFailure } from '@/general/failures/main_failure';
import './widgets.css';

/** Why a list's first page could not be read, and how to try again. */
export interface ListFailure {
  message: string;
  onRetry: () => void;
}

/** The failure of a paged list's first page with its retry, or null while it has none. */
export function listFailure(
  list: { loadFailure: MainFailure | null },
  onRetry: () => void,
): ListFailure | null {
  return list.loadFailure ? { message: list.loadFailure.msg, onRetry } : null;
}

/**
 * What an empty list shows when its first page could not be read: the reason in the owner's words
 * and "Try again", instead of an empty placeholder that would say there is nothing.
 */
export function ListLoadFailure({ message, onRetry }: ListFailure) {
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
