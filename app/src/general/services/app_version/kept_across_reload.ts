/**
 * What the app keeps for the page that replaces it when it reloads itself for a new build (the
 * tab the owner was on, the moves still being followed): in this tab's session storage, read once
 * by the new page and then forgotten.
 */
const PREFIX = 'velkaro-reload:';

export function keepAcrossReload(key: string, value: unknown): void {
  try {
    sessionStorage.setItem(PREFIX + key, JSON.stringify(value));
  } catch {
    // A browser that keeps nothing (private mode, full storage) only loses the kept place.
  }
}

/** The value the page before the reload kept under `key`, once; null when there is none. */
export function takeKeptAcrossReload<T>(key: string): T | null {
  try {
    const raw = sessionStorage.getItem(PREFIX + key);
    if (raw === null) return null;
    sessionStorage.removeItem(PREFIX + key);
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}
