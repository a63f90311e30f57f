import type { Firestore } from 'firebase-admin/firestore';
import { followOpeningHours } from './follow_opening_hours';
import { reopenDueShops } from './reopen_due_shops';

/**
 * How often the due shops are looked for: a timed close ends, and the opening hours open or close
 * a shop, at most this long (and a pass) after its time.
 */
export const REOPEN_EVERY_MS = 15_000;

export interface ShopReopening {
  /** Ends the job; resolves once a pass under way has finished. */
  stop(): Promise<void>;
}

/** One pass of each job; one that fails is logged and does not stop the other. */
async function passes(db: Firestore): Promise<void> {
  await reopenDueShops(db).catch((error: unknown) =>
    console.error('reopening due shops failed:', (error as Error).message),
  );
  await followOpeningHours(db).catch((error: unknown) =>
    console.error('following the opening hours failed:', (error as Error).message),
  );
}

/**
 * Runs `reopenDueShops` and then `followOpeningHours` at once and then every `everyMs`, one pass
 * at a time (the timed closes first, so a pause that ends at an opening time is already ended). Every copy of the
 * server runs it; the passes' transactions make that safe. A failed pass is logged and the next
 * one tries again.
 */
export function startShopReopening(db: Firestore, everyMs: number = REOPEN_EVERY_MS): ShopReopening {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  let running: Promise<void> = Promise.resolve();

  const runPass = () => {
    timer = null;
    running = passes(db).finally(() => {
      if (stopped) return;
      timer = setTimeout(runPass, everyMs);
      timer.unref();
    });
  };
  runPass();

  return {
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
    },
  };
}
