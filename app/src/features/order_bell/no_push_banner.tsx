import { BellOff, X } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { noPushNotice, noPushText } from './no_push_notice';
import './sound_unlock_banner.css';

/** Follows the device's no-push reason; the "Order bell" row and the banner read it. */
export function useNoPushReason(): { reason: string | null; bannerShown: boolean } {
  useSyncExternalStore(
    (onChange) => {
      noPushNotice.addListener(onChange);
      return () => noPushNotice.removeListener(onChange);
    },
    () => noPushNotice.version,
  );
  return { reason: noPushNotice.reason, bannerShown: noPushNotice.bannerShown };
}

/**
 * Says once, above the tabs and in the page's flow (so it covers nothing), that this device will
 * not ring while the app is closed. Closed, it stays closed for that reason; Settings → "Order
 * bell" keeps saying it.
 */
export function NoPushBanner() {
  const { reason, bannerShown } = useNoPushReason();
  if (!bannerShown || reason === null) return null;
  return (
    <div className="sound-banner no-push-banner" role="status">
      <BellOff size={20} aria-hidden />
      <span>{noPushText(reason)}</span>
      <button
        type="button"
        className="sound-banner-dismiss"
        aria-label="Close"
        onClick={() => noPushNotice.dismissBanner()}
      >
        <X size={18} aria-hidden />
      </button>
    </div>
  );
}
