/**
 * The exit code of a bench that ran and missed a budget. Any other non-zero end (an uncaught
 * error, a signal) is a bench that failed to run, which `run_all.ts` reports as such.
 */
export const MISSED_BUDGET = 3;

/** The line of a bench's error output that says why it stopped: the error itself, else the last line. */
export function failureLine(stderr: string): string {
  const lines = stderr
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  return lines.find((line) => /^\w*Error\b/.test(line)) ?? lines.at(-1) ?? 'no error output';
}
