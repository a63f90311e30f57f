import type { ReactNode } from 'react';
import { WifiOff } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { connectionState } from '@/general/services/connection_state';
import './widgets.css';

/** Whether the store is out of reach now (the browser's flag or the store's own silence). */
export function useStoreOffline(): boolean {
  useSyncExternalStore(
    (onChange) => {
      connectionState.addListener(onChange);
      return () => connectionState.removeListener(onChange);
    },
    () => connectionState.version,
  );
  return connectionState.isOffline;
}

/**
 * What an empty list shows: its own empty view, unless the store is out of reach. Then nothing
 * says the list is empty, since it could not be read: "Orders cannot be loaded without a
 * connection". It turns into the list (or the empty view) once the store answers again.
 */
export function EmptyUnlessOffline({ what, children }: { what: string; children: ReactNode }) {
  if (!useStoreOffline()) return children;
  return (
    <div className="w-offline-list" role="status">
      <WifiOff size={40} aria-hidden />
      <p>{what} cannot be loaded without a connection</p>
    </div>
  );
}
