import { useEffect, useRef } from 'react';
import './widgets.css';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

let player: Promise<LottiePlayer> | null = null;

/** The light SVG player, fetched the first time an animation is shown so it never weighs on start-up. */
function loadPlayer(): Promise<LottiePlayer> {
  if (!player) {
    player = import('lottie-web/build/player/lottie_light').then((module) => module.default);
    // A failed download must not stay remembered: the next placeholder tries again.
    player.catch(() => (player = null));
  }
  return player;
}

/** A Lottie animation from the app's assets, played in a loop; decoration only. */
export function LottieAnimation({ path, width, height }: { path: string; width: number; height: number }) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    loadPlayer()
      .then((lottie) => {
        if (cancelled || !container.current) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => console.debug('animation unavailable', error));
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [path]);

  return <div ref={container} className="w-lottie" style={{ width, height }} aria-hidden />;
}
