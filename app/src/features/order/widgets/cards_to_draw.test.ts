/*
 * Checks how cardsToDraw spends its steps over a fixed view, where a card goes from not drawn to
 * 'upper' to 'whole', one step for each change. The cases fix which card gets the next step and
 * that parts drawn earlier are kept.
 */
import { describe, expect, it } from 'vitest';
import { cardsToDraw, type CardPart, type CardSpan } from './cards_to_draw';

/** Cards of 600 px from 0, 10 px apart, keyed by their place. */
const cards = (count: number): CardSpan[] =>
  Array.from({ length: count }, (_, i) => ({ key: i, start: i * 610, end: i * 610 + 600 }));
// Card 1 shows 200 px of itself (1000..1200), card 2 580 px (1220..1800); 0, 3 and 4 are off screen.
const view = { top: 1000, bottom: 1800 };

describe('cardsToDraw', () => {
  // In the case with three steps, cards 1 and 2 are already whole. Card 3 starts 30 px below the
  // view, so it takes two steps; card 0 ends 400 px above it and gets the third, which leaves it
  // at 'upper'.
  it.each<{
    name: string;
    drawn: Array<[number, CardPart]>;
    steps: number;
    expected: Array<[number, CardPart]>;
  }>([
    { name: 'starts the most visible card', drawn: [], steps: 1, expected: [[2, 'upper']] },
    { name: 'finishes a card before starting the next', drawn: [], steps: 2, expected: [[2, 'whole']] },
    {
      name: 'then the other card on screen',
      drawn: [[2, 'whole']],
      steps: 1,
      expected: [
        [1, 'upper'],
        [2, 'whole'],
      ],
    },
    {
      name: 'then those off screen, nearest first',
      drawn: [
        [1, 'whole'],
        [2, 'whole'],
      ],
      steps: 3,
      expected: [
        [0, 'upper'],
        [1, 'whole'],
        [2, 'whole'],
        [3, 'whole'],
      ],
    },
    {
      name: 'parts drawn before stay, whatever the steps',
      drawn: [
        [0, 'upper'],
        [4, 'whole'],
      ],
      steps: 0,
      expected: [
        [0, 'upper'],
        [4, 'whole'],
      ],
    },
    {
      name: 'a started card off screen waits for those on it',
      drawn: [[4, 'upper']],
      steps: 1,
      expected: [
        [2, 'upper'],
        [4, 'upper'],
      ],
    },
  ])('$name', ({ drawn, steps, expected }) => {
    const parts = cardsToDraw(cards(5), new Map(drawn), view, steps);
    // Sorted by key, so the cases check which parts are drawn and not the order of the map.
    expect([...parts].sort(([a], [b]) => Number(a) - Number(b))).toEqual(expected);
  });

  // Key 7 has no card among the two given, so it is dropped; with no steps, card 1 is not started
  // either.
  it('keeps only cards still in the range it is given', () => {
    expect([
      ...cardsToDraw(
        cards(2),
        new Map([
          [0, 'whole'],
          [7, 'whole'],
        ]),
        view,
        0,
      ),
    ]).toEqual([[0, 'whole']]);
  });
});
