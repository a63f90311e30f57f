/*
 * Checks that failureLine reduces error output to one reason: the first line opening with an error
 * name, even when stack frames and a version line follow, else the last non-blank line, else a
 * fixed text.
 */
import { describe, expect, it } from 'vitest';
import { failureLine } from './budget';

describe('why a bench failed to run', () => {
  it.each([
    [
      'file:///x/bench/catalogue.ts:12\n  throw err\n\nError: vite build failed (exit code 1)\n    at ChildProcess.<anonymous> (build_app.ts:27:39)\n\nNode.js v20.19.0\n',
      'Error: vite build failed (exit code 1)',
    ],
    [
      'TypeError: Cannot read properties of undefined (reading "url")\n    at main (x.ts:3:1)\n',
      'TypeError: Cannot read properties of undefined (reading "url")',
    ],
    ['warning: slow disk\nkilled after 600 s\n', 'killed after 600 s'],
    ['', 'no error output'],
  ])('finds the reason in %j', (stderr, why) => {
    expect(failureLine(stderr)).toBe(why);
  });
});
