import { describe, expect, it } from 'vitest';
import { keywordsBuilder } from './keywords_builder';

describe('keywordsBuilder', () => {
  it.each<[string, string[]]>([
    ['', []],
    ['Red Apple', ['r', 're', 'red', 'red', 'reda', 'redap', 'redapp', 'redappl', 'redapple']],
    [
      'Tea / Chai',
      ['t', 'te', 'tea', 'c', 'ch', 'cha', 'chai', 't', 'te', 'tea', 'teac', 'teach', 'teacha', 'teachai'],
    ],
    [' Tea', ['', 't', 'te', 'tea']],
    ['A / B', ['a', 'b', 'a', 'ab']],
    ['A/B', ['a', 'a/', 'a/b']],
    // Two blanks in a row each repeat the prefix; a trailing blank does too.
    ['Ab  c ', ['a', 'ab', 'ab', 'ab', 'abc', 'abc']],
    // Blanks inside a named part are dropped there and in the joined whole.
    [
      'Toor Dal / Arhar',
      [
        't',
        'to',
        'too',
        'toor',
        'toord',
        'toorda',
        'toordal',
        'a',
        'ar',
        'arh',
        'arha',
        'arhar',
        't',
        'to',
        'too',
        'toor',
        'toord',
        'toorda',
        'toordal',
        'toordala',
        'toordalar',
        'toordalarh',
        'toordalarha',
        'toordalarhar',
      ],
    ],
    // Several separators; an empty part adds nothing.
    ['A / B / C', ['a', 'b', 'c', 'a', 'ab', 'abc']],
    [' / X', ['x', 'x']],
    // Only the ASCII blank counts as a blank; a tab is an ordinary character.
    ['a\tb', ['a', 'a\t', 'a\tb']],
    // Digits (a phone number) give their prefixes as they are.
    ['98450', ['9', '98', '984', '9845', '98450']],
  ])('builds the keywords of %j', (text, keywords) => {
    expect(keywordsBuilder(text)).toEqual(keywords);
  });

  it('walks UTF-16 code units, so a character outside the basic plane gives two entries', () => {
    const result = keywordsBuilder('A😀');
    expect(result).toHaveLength(3);
    expect(result[1]).toBe('a\uD83D');
    expect(result[2]).toBe('a😀');
  });
});
