import type { DocumentData } from 'firebase/firestore';
import { appVersion } from '@/general/services/app_version/app_version_follower';
import { keepAcrossReload, takeKeptAcrossReload } from '@/general/services/app_version/kept_across_reload';
import { addBusyCheck } from '@/general/services/app_version/quiet_moment';
import type { Verdict } from './follow_late_move';

/** A change sent to the server whose outcome is not known yet, in a form a new page can take over. */
export interface MoveUnderWay {
  orderDocumnetID: string;
  /** The order's number and delivery kind, for the words said when it ends. */
  orderID: string;
  isHomeDelivery: boolean;
  change:
    | { kind: 'status'; from: number; to: number }
    | { kind: 'deliveryBoy'; deliveryBoyID: string; name: string };
}

const KEPT = 'movesUnderWay';
const underWay = new Set<MoveUnderWay>();

// No reload for a new build while a move waits for its answer or is being followed. A reload that
// comes anyway (the owner's "Reload", or the browser's) keeps them, and the new page follows them
// to their outcome.
const keep = () => keepAcrossReload(KEPT, [...underWay]);
addBusyCheck(() => underWay.size > 0);
appVersion.beforeReload(keep);
if (typeof window !== 'undefined') window.addEventListener('pagehide', keep);

/** Counts `move` as under way until the returned `done` is called. */
export function startMove(move: MoveUnderWay): () => void {
  underWay.add(move);
  return () => underWay.delete(move);
}

/** The moves the page before a reload was still following; given once. */
export function takeMovesKeptAcrossReload(): MoveUnderWay[] {
  return takeKeptAcrossReload<MoveUnderWay[]>(KEPT) ?? [];
}

/** What the order document as stored says of the change. */
export function verdictOn(change: MoveUnderWay['change'], stored: DocumentData): Verdict {
  if (change.kind === 'status') {
    if (stored.trakingStatus === change.to) return 'applied';
    return stored.trakingStatus === change.from ? 'undecided' : 'notApplied';
  }
  if (stored.trakingStatus !== 2) return 'notApplied';
  return stored.deliveryBoysModel?.deliveryBoyID === change.deliveryBoyID ? 'applied' : 'undecided';
}
