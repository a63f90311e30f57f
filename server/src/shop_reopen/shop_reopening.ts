import type { Firestore } from 'firebase-admin/firestore';
import { reopenDueShops } from './reopen_due_shops';

/** How often the due shops are looked for: a shop reopens at most this long after its time. */
export const REOPEN_EVERY_MS = 15_000;

export interface ShopReopening {
  /** Ends the job; resolves once a pass under way has finished. */
  stop(): Promise<void>;
}

/**
 * Runs `reopenDueShops` at once and then every `everyMs`, one pass at a time. Every copy of the
 * server runs it; the passes' transactions make that safe. A failed pass is logged and the next
 * one tries again.
 */
export function startShopReopening(db: Firestore, everyMs: number = REOPEN_EVERY_MS): ShopReopening {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  let running: Promise<void> = Promise.resolve();

  const runPass = () => {
    timer = null;
    running = reopenDueShops(db)
      .then(
        () => undefined,
        (error: unknown) => console.error('reopening due shops failed:', (error as Error).message),
      )
      .finally(() => {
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
