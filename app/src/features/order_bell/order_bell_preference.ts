/** The device's own choice about reminders; kept in the browser, never in the shop's document. */
const KEY = 'velkaro.orderBell.reminders';

type Listener = () => void;
const listeners = new Set<Listener>();

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // A browser that refuses storage (private mode settings) keeps the default.
    return null;
  }
}

export const OrderBellPreference = {
  /** Reminders are on unless this device turned them off. */
  remindersOn(): boolean {
    return storage()?.getItem(KEY) !== 'off';
  },

  setRemindersOn(on: boolean): void {
    try {
      storage()?.setItem(KEY, on ? 'on' : 'off');
    } catch (error) {
      console.debug('order bell preference not kept', error);
    }
    for (const listener of [...listeners]) listener();
  },

  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
