import { useEffect, useRef } from 'react';

/** Address of the looping equalizer animation, relative to the page. */
export const EQUALIZER_ANIMATION = 'assets/animation/equalizer_animation.json';

let animationData: Promise<unknown> | undefined;

/** The animation's data and lottie-web's light player, both loaded on first use and kept. */
function load() {
  animationData ??= fetch(EQUALIZER_ANIMATION).then((answer) => {
    if (!answer.ok) throw new Error(`${EQUALIZER_ANIMATION}: HTTP ${answer.status}`);
    return answer.json() as Promise<unknown>;
  });
  return Promise.all([import('lottie-web/build/player/lottie_light'), animationData]);
}

/**
 * The looping equalizer of a playing row: a 2400 ms loop that runs from mount to unmount. When the
 * user asks for less motion it holds still on its first frame.
 */
export function EqualizerAnimation({ className }: { className?: string }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let alive = true;
    let destroy: (() => void) | undefined;
    load().then(
      ([lottie, data]) => {
        if (!alive || !container.current) return;
        const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
        const animation = lottie.default.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop: true,
          autoplay: !still,
          animationData: data,
        });
        if (still) animation.goToAndStop(0, true);
        destroy = () => animation.destroy();
      },
      () => {
        // Without its animation a playing row still shows its colours; nothing else depends on it.
      },
    );
    return () => {
      alive = false;
      destroy?.();
    };
  }, []);
  return <div ref={container} className={className} data-testid="equalizer" aria-hidden="true" />;
}
