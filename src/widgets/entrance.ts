// Entrance animations of the tab pages' sections: a fade while sliding into place, with an
// ease-out curve, each section after its own delay; and the result's rate growing into place with an
// elastic overshoot. Still for users who ask for reduced motion.
import { keyframes } from '@mui/material/styles';
import type { SxProps, Theme } from '@mui/material/styles';

const rise = keyframes`
  from { opacity: 0; transform: translateY(24px); }
  to { opacity: 1; transform: none; }
`;

const drop = keyframes`
  from { opacity: 0; transform: translateY(-16px); }
  to { opacity: 1; transform: none; }
`;

const slideDown = keyframes`
  from { transform: translateY(-16px); }
  to { transform: none; }
`;

const fade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

const frames = { up: rise, down: drop, slideDown, fade };

const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * 'up': fades in while rising into place; 'down': fades in while sliding down into place;
 * 'slideDown': slides down into place, visible throughout (the dashboard's title texts, which are
 * also the first content a browser counts as painted: one that only fades in never is);
 * 'fade': fades in where it stands.
 */
export function entrance(
  kind: keyof typeof frames,
  durationMs: number,
  delayMs: number,
): SxProps<Theme> {
  return {
    animation: `${frames[kind]} ${durationMs}ms ${easeOut} ${delayMs}ms both`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  };
}

/** Elastic-out (period 0.4): grows from nothing, overshoots and settles at 1. */
function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

// The elastic curve sampled into keyframes; the browser interpolates linearly between samples.
const ELASTIC_STEPS = 48;

const elasticGrow = keyframes(
  Object.fromEntries(
    Array.from({ length: ELASTIC_STEPS + 1 }, (_, step) => {
      const t = step / ELASTIC_STEPS;
      return [`${(t * 100).toFixed(3)}%`, { transform: `scale(${elasticOut(t).toFixed(4)})` }];
    }),
  ),
);

/** Grows from nothing to its size, overshooting and settling like a spring, once. */
export function elasticEntrance(durationMs: number): SxProps<Theme> {
  return {
    animation: `${elasticGrow} ${durationMs}ms linear both`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  };
}
