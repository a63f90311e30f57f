import { useSyncExternalStore } from 'react';

type Listener = () => void;

const listeners = new Set<Listener>();
let now = Date.now();
let timer: ReturnType<typeof setTimeout> | null = null;

/** Ticks on each whole minute, so every card's waiting time turns over at the same moment. */
function scheduleTick(): void {
  timer = setTimeout(
    () => {
      now = Date.now();
      for (const listener of [...listeners]) listener();
      scheduleTick();
    },
    60_000 - (Date.now() % 60_000),
  );
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  if (!timer) {
    now = Date.now();
    scheduleTick();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

/**
 * The current time, refreshed once a minute: one timer for every component that shows a time
 * relative to now, running only while one is on screen.
 */
export function useMinuteClock(): number {
  return useSyncExternalStore(subscribe, () => now);
}
