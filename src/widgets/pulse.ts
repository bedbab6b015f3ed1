// The heartbeat pulse of the app's hearts and rings: a scale that grows and shrinks, 1 s each way
// (ease-in-out), without end. Still for users who ask for reduced motion.
import { keyframes, type SxProps, type Theme } from '@mui/material/styles';

/** Scales from `fromScale` to `toScale` and back, without end. */
export function pulseBetween(fromScale: number, toScale: number): SxProps<Theme> {
  const pulse = keyframes`
    from { transform: scale(${fromScale}); }
    to { transform: scale(${toScale}); }
  `;
  return {
    animation: `${pulse} 1s cubic-bezier(0.42, 0, 0.58, 1) infinite alternate`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  };
}

/** The reading pages' heart icons: 1.1 times their size at the top of a beat. */
export const pulsing = pulseBetween(1, 1.1);
