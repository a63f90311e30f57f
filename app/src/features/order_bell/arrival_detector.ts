/**
 * Tells which orders of a live pending result are new arrivals. The first result the server
 * confirmed after a start is what was already waiting when the app loaded: it rings for nothing.
 * Results of the SDK's local copy before it settle nothing, since that copy may be older than the
 * sign-in (an earlier one on this page) and lack orders that were already waiting. Every id seen
 * once stays known, so an order that drops out of a result and comes back does not ring again.
 */
export class ArrivalDetector {
  private known: Set<string> | null = null;

  /** The ids of `ids` never seen before, in their order; none until the baseline is settled. */
  take(ids: readonly string[], fromServer: boolean): string[] {
    if (!this.known) {
      if (fromServer) this.known = new Set(ids);
      return [];
    }
    const known = this.known;
    const fresh = ids.filter((id) => !known.has(id));
    for (const id of fresh) known.add(id);
    return fresh;
  }

  /** Forgets everything: the next result is a first result again. */
  reset(): void {
    this.known = null;
  }
}
