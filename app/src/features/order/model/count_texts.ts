/** The app's name, as the browser tab and the installed app show it. */
export const APP_TITLE = 'VELKARO BUSINESS';

/** The page title: the pending count first while orders wait, so it shows in a background tab. */
export function pageTitle(pendingCount: number): string {
  return pendingCount > 0 ? `(${pendingCount}) ${APP_TITLE}` : APP_TITLE;
}

/** A count as a badge shows it: nothing at zero, and "99+" past 99 so it keeps its size. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** What a screen reader says about a count beside the tab's own name. */
export function countDescription(count: number, what: string): string | undefined {
  if (count <= 0) return undefined;
  return `${count} ${what}${count === 1 ? '' : 's'}`;
}
