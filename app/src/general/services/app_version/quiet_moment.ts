/** Whether some part of the app is busy (a move under way, the call alert ringing), asked each time. */
export type BusyCheck = () => boolean;

const busyChecks = new Set<BusyCheck>();

/** A feature says when it must not be interrupted; returns the removal. */
export function addBusyCheck(check: BusyCheck): () => void {
  busyChecks.add(check);
  return () => busyChecks.delete(check);
}

/** A field that takes typing. */
function isTyping(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (element instanceof HTMLInputElement)
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'file'].includes(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * A moment the app may reload without the owner losing anything: no dialog, sheet or pop-up open
 * (every one is a `dialog` or `alertdialog`), no field focused for typing, and no part of the app
 * busy.
 */
export function isQuietMoment(): boolean {
  if (document.querySelector('[role="dialog"], [role="alertdialog"], dialog[open]')) return false;
  if (isTyping(document.activeElement)) return false;
  return ![...busyChecks].some((busy) => busy());
}
