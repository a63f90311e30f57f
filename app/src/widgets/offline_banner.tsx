import { WifiOff } from 'lucide-react';
import './widgets.css';
import { useSyncExternalStore } from 'react';
import { connectionState } from '@/general/services/connection_state';

function useConnectionState() {
  useSyncExternalStore(
    (onChange) => {
      connectionState.addListener(onChange);
      return () => connectionState.removeListener(onChange);
    },
    () => connectionState.version,
  );
  return connectionState;
}

/** The banner's first sentence for the connection as it stands, or null when the store can be reached. */
export function offlineText(browserOnline: boolean, storeReachable: boolean): string | null {
  if (!browserOnline) return 'No internet connection: new orders cannot arrive.';
  if (!storeReachable) return 'The store cannot be reached: new orders cannot arrive.';
  return null;
}

/** Changes kept on this device, as the banner says them. */
export function pendingText(count: number): string | null {
  if (count === 0) return null;
  return count === 1
    ? '1 change is saved on this device, not yet in the store.'
    : `${count} changes are saved on this device, not yet in the store.`;
}

/**
 * The slim sign over every screen while the device cannot reach the store (or writes kept on the
 * device wait for it); it goes when the connection is back and everything has been sent.
 */
export function OfflineBanner() {
  const state = useConnectionState();
  const offline = offlineText(state.browserOnline, state.storeReachable);
  const pending = pendingText(state.pendingWrites);
  if (!offline && !pending) return null;
  return (
    <div className={offline ? 'offline-banner' : 'offline-banner pending'} role="status">
      <WifiOff size={14} aria-hidden />
      <span>{[offline, pending].filter(Boolean).join(' ')}</span>
    </div>
  );
}
