// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ProfileFrame } from './profile_frame';

afterEach(() => {
  cleanup();
  // The first test replaces the global `fetch` with a spy, which would otherwise stay in place for
  // later tests.
  vi.unstubAllGlobals();
});

describe('ProfileFrame', () => {
  it.each([null, undefined, ''])(
    'without a picture (%j) shows the person icon and downloads nothing',
    async (image) => {
      const fetchSpy = vi.fn();
      vi.stubGlobal('fetch', fetchSpy);
      const { container } = render(<ProfileFrame image={image} size={60} />);
      // Lets one timer turn pass, so a download started just after rendering would already have
      // reached the spy.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(container.querySelector('img')).toBeNull();
      expect(container.querySelector('svg')).not.toBeNull();
      expect(fetchSpy).not.toHaveBeenCalled();
      const frame = container.firstElementChild as HTMLElement;
      // React writes numeric sizes as pixels: 60 becomes "60px", and the default radius of 100
      // becomes "100px".
      expect([frame.style.width, frame.style.borderRadius]).toEqual(['60px', '100px']);
    },
  );

  it('with a picture shows it (no Cache API here: as a plain image)', async () => {
    const { findByRole } = render(<ProfileFrame image="https://example.test/boy.jpg" size={40} alt="Ravi" />);
    expect(((await findByRole('img', { name: 'Ravi' })) as HTMLImageElement).src).toBe(
      'https://example.test/boy.jpg',
    );
  });
});
