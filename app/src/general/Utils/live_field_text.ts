import type { TextEditingController } from './text_editing_controller';

/**
 * Fills a form field from a live document without losing what the owner is typing: a stored
 * value is written into the field only when it changed and the field still shows what was last
 * filled in (or already shows that value). A save in progress counts the typed text as filled, so
 * the value coming back from the store ("007" stored as 7) replaces it; a failed save puts the
 * typed text back and keeps protecting it.
 */
export class LiveFieldText {
  private stored: string | null = null;
  private filled: string;
  private saving: { typed: string; filledBefore: string } | null = null;

  constructor(readonly controller: TextEditingController) {
    this.filled = controller.text;
  }

  get isEdited(): boolean {
    return this.controller.text !== this.filled;
  }

  receive(storedText: string): void {
    if (storedText === this.stored) return;
    this.stored = storedText;
    if (this.isEdited && this.controller.text !== storedText) return;
    this.controller.text = storedText;
    this.filled = storedText;
  }

  markSaving(): void {
    this.saving = { typed: this.controller.text, filledBefore: this.filled };
    this.filled = this.controller.text;
  }

  saveDone(): void {
    this.saving = null;
  }

  saveFailed(): void {
    if (!this.saving) return;
    this.controller.text = this.saving.typed;
    this.filled = this.saving.filledBefore;
    this.saving = null;
  }
}
