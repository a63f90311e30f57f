/**
 * Hears of every refusal by the store's rules (`permission-denied`). The rules refuse everything
 * once the session has ended elsewhere (signed out, password changed), so the signed-in app asks
 * its server then whether the session still stands, instead of showing refusals until the next
 * token renewal.
 */
let listener: (() => void) | null = null;

export function onStoreRefusal(next: (() => void) | null): void {
  listener = next;
}

export function storeRefused(): void {
  listener?.();
}
