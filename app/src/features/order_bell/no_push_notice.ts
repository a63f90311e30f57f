import { ChangeNotifier } from '@/general/state/change_notifier';

const REASON_KEY = 'noPushReason';
const DISMISSED_KEY = 'noPushReasonTold';

function readKey(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeKey(key: string, value: string | null): void {
  try {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  } catch {
    // No local store: the notice then lasts as long as this page.
  }
}

/**
 * Why this device has no push token, kept in the browser: a saved sign-in asks for no token, so
 * after a reload the reason must still be known. The banner that tells it can be closed, and stays
 * closed for that reason on this device; a new reason shows it again.
 */
class NoPushNotice extends ChangeNotifier {
  reason: string | null = readKey(REASON_KEY);
  private dismissedFor: string | null = readKey(DISMISSED_KEY);

  get bannerShown(): boolean {
    return this.reason !== null && this.reason !== this.dismissedFor;
  }

  setReason(reason: string | null): void {
    if (reason === this.reason) return;
    this.reason = reason;
    writeKey(REASON_KEY, reason);
    if (reason === null) {
      this.dismissedFor = null;
      writeKey(DISMISSED_KEY, null);
    }
    this.notifyListeners();
  }

  dismissBanner(): void {
    this.dismissedFor = this.reason;
    writeKey(DISMISSED_KEY, this.reason);
    this.notifyListeners();
  }
}

export const noPushNotice = new NoPushNotice();

/** The sentence the banner and the "Order bell" row share. */
export function noPushText(reason: string): string {
  return `This device will not ring for new orders while the app is closed: ${reason}.`;
}
