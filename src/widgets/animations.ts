// The entrance and pulse animations the reading pages share (CSS keyframes, so they run in the
// compositor rather than in our own per-frame work).
import { keyframes, type SxProps, type Theme } from '@mui/material/styles';

const fadeSlideDown = keyframes`
  from { opacity: 0; transform: translateY(-24px); }
  to { opacity: 1; transform: none; }
`;
const fadeSlideUp = keyframes`
  from { opacity: 0; transform: translateY(24px); }
  to { opacity: 1; transform: none; }
`;
export const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const pulse = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.1); }
`;

export const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';
const easeInOut = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** Fades in over 800 ms (ease-out) while sliding into place, from above ('down') or below ('up'),
 *  after `delayMs`. */
export function entrance(kind: 'down' | 'up', delayMs: number): SxProps<Theme> {
  const frames = kind === 'down' ? fadeSlideDown : fadeSlideUp;
  return { animation: `${frames} 800ms ${easeOut} ${delayMs}ms both` };
}

/** Grows to 1.1 times its size and back, 1 s each way (ease-in-out), without end. */
export const pulsing: SxProps<Theme> = {
  animation: `${pulse} 1s ${easeInOut} infinite alternate`,
};
