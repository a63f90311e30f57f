import type { Firestore } from 'firebase-admin/firestore';
import { withTimeout } from '../app_code';

/** How long the store may take before the server counts itself unhealthy. */
export const HEALTH_TIMEOUT_MS = 2000;
/** How long one answer stands: a flood of health requests costs at most one store read a second. */
const KEPT_MS = 1000;

/**
 * Whether the store answers: one read of a document that never exists, in a collection only the
 * server reads, so the probe touches no shop's data. Requests side by side share one read.
 */
export function storeProbe(db: Firestore, timeoutMs = HEALTH_TIMEOUT_MS): () => Promise<boolean> {
  let last: { at: number; answer: Promise<boolean> } | null = null;
  const probe = () =>
    withTimeout(
      db
        .collection('sessions')
        .doc('health-probe')
        .get()
        .then(() => true),
      timeoutMs,
      () => false,
    ).catch(() => false);
  return () => {
    const now = Date.now();
    if (!last || now - last.at >= KEPT_MS) last = { at: now, answer: probe() };
    return last.answer;
  };
}
