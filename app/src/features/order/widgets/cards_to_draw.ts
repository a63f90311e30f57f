/** A card's place in the list, as the virtual list gives it. */
export interface CardSpan {
  key: string | number | bigint;
  start: number;
  end: number;
}

/**
 * How much of a card is drawn: its upper part (who and how; the rest of its height is kept), or all
 * of it. A card not in the map is a placeholder.
 */
export type CardPart = 'upper' | 'whole';
export type CardParts = ReadonlyMap<CardSpan['key'], CardPart>;

/**
 * How much of each card of the built range is drawn in this render. A fling can bring a whole new
 * screen of cards in one frame, and laying out and painting one ~650 px card takes most of a frame
 * on a slow phone; so a card is drawn in two steps (its upper part, then the rest), every part drawn
 * before stays, and at most `steps` steps are taken per render: on the cards on screen first (the
 * most visible one first), then on those just beyond it, nearest first. A card is finished before
 * the next one is started.
 */
export function cardsToDraw(
  cards: readonly CardSpan[],
  drawn: CardParts,
  view: { top: number; bottom: number },
  steps: number,
): Map<CardSpan['key'], CardPart> {
  const parts = new Map<CardSpan['key'], CardPart>();
  const unfinished: Array<{ key: CardSpan['key']; rank: number }> = [];
  for (const card of cards) {
    const part = drawn.get(card.key);
    if (part) parts.set(card.key, part);
    if (part === 'whole') continue;
    const shown = Math.min(card.end, view.bottom) - Math.max(card.start, view.top);
    // On screen: ranked by the height shown, most first; off it: by the distance, nearest first.
    const rank =
      shown > 0 ? -shown : card.start >= view.bottom ? card.start - view.bottom : view.top - card.end;
    unfinished.push({ key: card.key, rank });
  }
  unfinished.sort((a, b) => a.rank - b.rank);
  let left = Math.max(0, steps);
  for (const { key } of unfinished) {
    while (left > 0 && parts.get(key) !== 'whole') {
      parts.set(key, parts.has(key) ? 'whole' : 'upper');
      left--;
    }
    if (left === 0) break;
  }
  return parts;
}
