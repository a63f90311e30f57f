/*
 * Draws one tappable row as a native button, leaving what a tap does to `onTap`.
 */
import { ChevronRight } from 'lucide-react';

/** One row of the settings list. */
export function GeneralBox({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="general-box" onClick={onTap}>
      <span>{title}</span>
      <ChevronRight size={18} aria-hidden />
    </button>
  );
}
