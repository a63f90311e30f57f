type Listener = (orderId: string | null) => void;

const listeners = new Set<Listener>();

/**
 * "OPEN" on a new-order alert asks for the Orders tab, on Pending with the alert's order on screen
 * when the alert named one. The shell listens while it is shown; when no one is signed in the
 * request has nothing to open and is dropped.
 */
export function requestOrdersTab(orderId: string | null = null): void {
  for (const listener of [...listeners]) listener(orderId);
}

/** Calls `listener` on every request; returns the function that stops it. */
export function onOrdersTabRequest(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
