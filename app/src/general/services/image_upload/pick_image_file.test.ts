// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PICK_FOCUS_GRACE_MS, pickImageFile } from './pick_image_file';

/**
 * Looked up anew on each call, because every pick adds its own input to the page and removes it
 * when it settles.
 */
const input = () => document.querySelector<HTMLInputElement>('input[type=file]')!;

function choose(file: File) {
  // An own property hides the element's built-in `files` getter, which script cannot fill with a
  // plain array; the picker reads just its length and first entry.
  Object.defineProperty(input(), 'files', { configurable: true, value: [file] });
  input().dispatchEvent(new Event('change'));
}

// Must be in place before a pick starts, since the pick schedules its timers through setTimeout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('picking a picture', () => {
  it('opens a picture input and gives the chosen file, leaving nothing in the page', async () => {
    const picked = pickImageFile();
    expect(input().accept).toBe('image/*');
    const file = new File(['x'], 'photo.jpg', { type: 'image/jpeg' });
    choose(file);
    expect(await picked).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives nothing when the picker is cancelled', async () => {
    const picked = pickImageFile();
    input().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });

  it('gives nothing when the page gets the focus back and no file comes, where there is no cancel event', async () => {
    const picked = pickImageFile();
    // Runs the zero-delay timer that adds the focus listener; without this step the focus event
    // would go unheard and the pick would never settle.
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(PICK_FOCUS_GRACE_MS);
    expect(await picked).toBeNull();
  });

  it('waits for a file that arrives just after the focus comes back', async () => {
    const picked = pickImageFile();
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    // Half of the 1000 ms grace has passed, so the cancel timer is still pending when the file
    // arrives, and the change event clears it.
    await vi.advanceTimersByTimeAsync(PICK_FOCUS_GRACE_MS / 2);
    const file = new File(['x'], 'late.jpg', { type: 'image/jpeg' });
    choose(file);
    expect(await picked).toBe(file);
  });
});
