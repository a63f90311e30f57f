/*
 * Checks which cards cardsToBuild picks for a fixed view of 800 px: the order in which new cards
 * join, and that the budget does not limit cards built before.
 */
import { describe, expect, it } from 'vitest';
import { cardsToBuild, type CardSpan } from './cards_to_build';

/** Cards of 600 px from 0, 10 px apart, keyed by their place. */
const cards = (count: number): CardSpan[] =>
  Array.from({ length: count }, (_, i) => ({ key: i, start: i * 610, end: i * 610 + 600 }));
const view = { top: 1000, bottom: 1800 };

describe('cardsToBuild', () => {
  // With a budget of 3, card 3 starts 30 px below the view and card 0 ends 400 px above it, so
  // card 3 joins.
  it.each([
    // Card 1 shows 200 px of itself (1000..1200), card 2 all 600 (1220..1820 cut at 1800: 580).
    { name: 'the most visible card first', built: [], budget: 1, expected: [2] },
    { name: 'then the other card on screen', built: [], budget: 2, expected: [1, 2] },
    { name: 'then those off screen, nearest first', built: [], budget: 3, expected: [1, 2, 3] },
    { name: 'cards drawn before stay, whatever the budget', built: [0, 4], budget: 0, expected: [0, 4] },
    { name: 'the budget is for new cards only', built: [2], budget: 1, expected: [1, 2] },
  ])('$name', ({ built, budget, expected }) => {
    const chosen = cardsToBuild(cards(5), new Set(built), view, budget);
    // Sorted because the set holds its keys in order of rank, not of place.
    expect([...chosen].sort()).toEqual(expected);
  });

  it('keeps only cards still in the range it is given', () => {
    expect([...cardsToBuild(cards(2), new Set([0, 7]), view, 0)]).toEqual([0]);
  });
});
