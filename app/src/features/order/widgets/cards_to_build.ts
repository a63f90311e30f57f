/** A card's place in the list, as the virtual list gives it. */
export interface CardSpan {
  key: string | number | bigint;
  start: number;
  end: number;
}

/**
 * Which cards of the built range are drawn in full in this render. A fling can bring a whole new
 * screen of cards in one frame, and laying out and painting several ~650 px cards at once takes
 * longer than a frame on a slow phone; so every card drawn before stays drawn, and at most
 * `budget` new ones join it: those on screen first (the most visible one first), then those just
 * beyond it, nearest first. The others show as light placeholders of the same height and are
 * filled in over the next frames.
 */
export function cardsToBuild(
  cards: readonly CardSpan[],
  alreadyBuilt: ReadonlySet<CardSpan['key']>,
  view: { top: number; bottom: number },
  budget: number,
): Set<CardSpan['key']> {
  const built = new Set<CardSpan['key']>();
  const waiting: Array<{ key: CardSpan['key']; rank: number }> = [];
  for (const card of cards) {
    if (alreadyBuilt.has(card.key)) {
      built.add(card.key);
      continue;
    }
    const shown = Math.min(card.end, view.bottom) - Math.max(card.start, view.top);
    // On screen: ranked by the height shown, most first; off it: by the distance, nearest first.
    const rank =
      shown > 0 ? -shown : card.start >= view.bottom ? card.start - view.bottom : view.top - card.end;
    waiting.push({ key: card.key, rank });
  }
  waiting.sort((a, b) => a.rank - b.rank);
  for (const { key } of waiting.slice(0, Math.max(0, budget))) built.add(key);
  return built;
}
