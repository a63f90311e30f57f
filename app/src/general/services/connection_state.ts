import { ChangeNotifier } from '@/general/state/change_notifier';

/**
 * Whether this device can reach the store: the browser's own online flag, and what the store's
 * live connection last said (a live snapshot served from the device's cache means the store is
 * out of reach). Writes use it to report "saved on this device" at once instead of after the time
 * limit, and the offline banner shows it.
 */
export class ConnectionState extends ChangeNotifier {
  browserOnline = typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  storeReachable = true;
  /** Writes kept on this device that the store has not acknowledged yet. */
  pendingWrites = 0;

  get isOffline(): boolean {
    return !this.browserOnline || !this.storeReachable;
  }

  setBrowserOnline(online: boolean): void {
    if (online === this.browserOnline) return;
    this.browserOnline = online;
    this.notifyListeners();
  }

  writeQueued(): void {
    this.pendingWrites++;
    this.notifyListeners();
  }

  writeLanded(): void {
    this.pendingWrites = Math.max(0, this.pendingWrites - 1);
    this.notifyListeners();
  }

  setStoreReachable(reachable: boolean): void {
    if (reachable === this.storeReachable) return;
    this.storeReachable = reachable;
    this.notifyListeners();
  }
}

/** The one connection state of the run. */
export const connectionState = new ConnectionState();

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => connectionState.setBrowserOnline(true));
  window.addEventListener('offline', () => connectionState.setBrowserOnline(false));
}
