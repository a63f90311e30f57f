/**
 * Tells which orders of a live pending result are new arrivals. The first result after a start is
 * what was already waiting when the app loaded: it rings for nothing. Every id seen once stays
 * known, so an order that drops out of a result and comes back does not ring again.
 */
export class ArrivalDetector {
  private known: Set<string> | null = null;

  /** The ids of `ids` never seen before, in their order; none for the first result. */
  take(ids: readonly string[]): string[] {
    if (!this.known) {
      this.known = new Set(ids);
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
