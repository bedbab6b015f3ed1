// Entrance animations of the tab pages' sections: a fade while sliding into place, with an
// ease-out curve, each section after its own delay. Still for users who ask for reduced motion.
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

const frames = { up: rise, down: drop, slideDown };

const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * 'up': fades in while rising into place; 'down': fades in while sliding down into place;
 * 'slideDown': slides down into place, visible throughout (the dashboard's title texts, which are
 * also the first content a browser counts as painted: one that only fades in never is).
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
