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

export const ms = (n: number) => `${n.toFixed(0)} ms`;
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Prints one budget line ("... OK" or "... MISSED") and remembers a miss, so the bench can end with
 * `MISSED_BUDGET` (and not with a code `run_all.ts` takes for a bench that failed to run).
 */
export function budgetReport(): { report(ok: boolean, line: string): void; exitCode(): number } {
  let missed = false;
  return {
    report(ok, line) {
      missed ||= !ok;
      console.log(`${line} ${ok ? 'OK' : 'MISSED'}`);
    },
    exitCode: () => (missed ? MISSED_BUDGET : 0),
  };
}
