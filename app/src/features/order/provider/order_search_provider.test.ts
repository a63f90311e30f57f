/*
 * Checks, as a table of typed texts, how `searchPlan` sorts input into order numbers, phone forms
 * or a name part, without touching the store.
 */
import { describe, expect, it } from 'vitest';
import { searchPlan } from './order_search_provider';

describe('searchPlan', () => {
  // '1234' stays a name because a phone needs 6 to 15 digits.
  it.each([
    ['blanks only', '   ', null],
    [
      'an order number, trimmed and upper-cased too',
      ' vlk000105 ',
      { orderIDs: ['vlk000105', 'VLK000105'], phoneNumbers: [], name: 'vlk000105' },
    ],
    [
      'a local phone number with spaces',
      '98765 43210',
      {
        orderIDs: ['98765 43210'],
        phoneNumbers: ['98765 43210', '9876543210', '+919876543210'],
        name: null,
      },
    ],
    [
      'a phone number with the country code',
      '+919876543210',
      {
        orderIDs: ['+919876543210'],
        phoneNumbers: ['+919876543210', '919876543210', '9876543210'],
        name: null,
      },
    ],
    ['a name', 'Kavya Rao', { orderIDs: ['Kavya Rao', 'KAVYA RAO'], phoneNumbers: [], name: 'kavya rao' }],
    ['a short number is no phone', '1234', { orderIDs: ['1234'], phoneNumbers: [], name: '1234' }],
  ])('%s', (_case, text, plan) => {
    // `toEqual` compares arrays in order, so reordering the phone forms in `searchPlan` fails
    // here.
    expect(searchPlan(text)).toEqual(plan);
  });
});
