import { RefreshCw } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { appVersion } from './app_version_follower';
import './new_version_banner.css';

/** Offers the reload when a new build waited ten minutes without a quiet moment; covers nothing. */
export function NewVersionBanner() {
  useSyncExternalStore(
    (onChange) => {
      appVersion.addListener(onChange);
      return () => appVersion.removeListener(onChange);
    },
    () => appVersion.bannerShown,
  );
  if (!appVersion.bannerShown) return null;
  return (
    <div className="new-version-banner" role="status">
      <RefreshCw size={18} aria-hidden />
      <span>A new version is ready</span>
      <button type="button" className="new-version-reload" onClick={() => appVersion.reloadNow()}>
        Reload
      </button>
    </div>
  );
}
