/** How long after the page gets focus back a pick with no file counts as cancelled. */
export const PICK_FOCUS_GRACE_MS = 1000;

/**
 * Opens the device's picture picker and resolves with the chosen file, or null when the owner
 * closes it without one. Must be called straight from the tap, or the browser blocks the picker.
 * A cancel is seen by the input's `cancel` event, or, where a browser has none, by the page
 * getting focus back with no file chosen.
 */
export function pickImageFile(): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  // Some phones' browsers open no picker for an input outside the page.
  document.body.append(input);

  return new Promise<File | null>((resolve) => {
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null) => {
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      focusTimer = setTimeout(() => {
        if (!input.files?.length) finish(null);
      }, PICK_FOCUS_GRACE_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // The picker takes the focus when it opens; listening from the next turn on skips this tap's own.
    setTimeout(() => window.addEventListener('focus', onFocus), 0);
    input.click();
  });
}
