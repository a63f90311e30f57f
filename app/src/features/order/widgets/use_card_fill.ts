import { useLayoutEffect, useRef, useState } from 'react';
import type { VirtualItem } from '@tanstack/react-virtual';
import { cardsToDraw, type CardParts } from './cards_to_draw';

/** Parts of cards drawn per frame; the rest of a fling's cards are filled in over the next ones. */
const STEPS_PER_FRAME = 1;
/**
 * Faster than a screen in this many ms is a fling no one reads cards in: while it lasts no new
 * card is drawn, only placeholders, and the cards where it stops are drawn as it ends.
 */
const FLING_MS_PER_SCREEN = 50;
/** Two commits further apart than this are not one movement (a jump to an order, say). */
const FLING_SAMPLE_MS = 100;

/**
 * How much of each of the built range's cards is drawn, at most `STEPS_PER_FRAME` parts more in
 * each frame: a part drawn in a render waits for the frame to be painted before another joins it,
 * and what is left is filled in, one frame after another, until every card is whole. A fling too
 * fast to read draws nothing new until it slows down.
 */
export function useCardFill(items: readonly VirtualItem[], scrollTop: number, viewHeight: number) {
  const drawnRef = useRef<CardParts>(new Map());
  // Set once a new card is committed, until the frame that shows it has been painted.
  const drewThisFrame = useRef(false);
  const waitingRef = useRef(false);
  const afterPaint = useRef<{ frame: number; timer: number } | null>(null);
  const [, setFillRound] = useState(0);
  // Where the list was at the last commit, and whether it was moving as in a fast fling then.
  const lastCommit = useRef({ top: scrollTop, at: -Infinity });
  const flinging = useRef(false);
  const parts = cardsToDraw(
    items,
    drawnRef.current,
    { top: scrollTop, bottom: scrollTop + viewHeight },
    drewThisFrame.current || flinging.current ? 0 : STEPS_PER_FRAME,
  );
  const drewNew = [...parts].some(([key, part]) => drawnRef.current.get(key) !== part);
  const waiting = items.some((item) => parts.get(item.key) !== 'whole');

  useLayoutEffect(() => {
    drawnRef.current = parts;
    waitingRef.current = waiting;
    const at = performance.now();
    const elapsed = at - lastCommit.current.at;
    flinging.current =
      elapsed <= FLING_SAMPLE_MS &&
      Math.abs(scrollTop - lastCommit.current.top) > (viewHeight * elapsed) / FLING_MS_PER_SCREEN;
    lastCommit.current = { top: scrollTop, at };
    if (drewNew) drewThisFrame.current = true;
    if (afterPaint.current || !(drewThisFrame.current || waiting)) return;
    // A timer set in a frame callback runs once that frame has been painted.
    const pending = { frame: 0, timer: 0 };
    pending.frame = requestAnimationFrame(() => {
      pending.timer = window.setTimeout(() => {
        afterPaint.current = null;
        drewThisFrame.current = false;
        if (waitingRef.current) setFillRound((round) => round + 1);
      });
    });
    afterPaint.current = pending;
  });
  useLayoutEffect(
    () => () => {
      if (!afterPaint.current) return;
      cancelAnimationFrame(afterPaint.current.frame);
      clearTimeout(afterPaint.current.timer);
      afterPaint.current = null;
    },
    [],
  );
  return parts;
}
