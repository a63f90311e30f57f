import { useState } from 'react';
import './start_up_failure_screen.css';

/**
 * Shown instead of the app when its settings cannot be fetched from the shop server at start-up
 * (no connection, server down): what happened, and a way to try again without a reload.
 */
export function StartUpFailureScreen({ onRetry }: { onRetry: () => Promise<void> }) {
  const [isRetrying, setRetrying] = useState(false);
  const retry = async () => {
    setRetrying(true);
    try {
      await onRetry();
    } finally {
      setRetrying(false);
    }
  };
  return (
    <main className="start-up-failure">
      <img src="/assets/images/appicon.svg" alt="" width={120} height={120} />
      <h1>Cannot reach the shop server</h1>
      <p>Check the internet connection, then try again.</p>
      <button type="button" className="black-button" disabled={isRetrying} onClick={() => void retry()}>
        {isRetrying ? 'Trying…' : 'Try again'}
      </button>
    </main>
  );
}
