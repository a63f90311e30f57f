// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ProfileFrame } from './profile_frame';

afterEach(() => {
  cleanup();
  // Puts back the real `fetch` after each case, so a stub from one case cannot leak into the next.
  vi.unstubAllGlobals();
});

describe('ProfileFrame', () => {
  it.each([null, undefined, ''])(
    'without a picture (%j) shows the person icon and downloads nothing',
    async (image) => {
      const fetchSpy = vi.fn();
      vi.stubGlobal('fetch', fetchSpy);
      const { container } = render(<ProfileFrame image={image} size={60} />);
      // One timer turn lets effects and settled promises run first, so a download started just
      // after the render would still be caught below.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(container.querySelector('img')).toBeNull();
      expect(fetchSpy).not.toHaveBeenCalled();
      // The person is the frame's background, drawn from the style sheet (checked in Chromium).
      const frame = container.firstElementChild as HTMLElement;
      expect(frame.classList.contains('w-profile-none')).toBe(true);
      // Only the width comes from the `size` prop; 100 and 30 are the defaults of `radius` and
      // `iconSize`, which React writes with "px".
      expect([frame.style.width, frame.style.borderRadius, frame.style.backgroundSize]).toEqual([
        '60px',
        '100px',
        '30px',
      ]);
    },
  );

  it('with a picture shows it (no Cache API here: as a plain image)', async () => {
    const { findByRole } = render(<ProfileFrame image="https://example.test/boy.jpg" size={40} alt="Ravi" />);
    // The `img` appears only once the `cachedImage` promise has resolved, hence `findByRole`,
    // which waits, rather than `getByRole`.
    expect(((await findByRole('img', { name: 'Ravi' })) as HTMLImageElement).src).toBe(
      'https://example.test/boy.jpg',
    );
  });
});
