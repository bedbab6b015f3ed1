// The heartbeat pulse of the reading pages' heart icons. Still for users who ask for reduced motion.
import { keyframes, type SxProps, type Theme } from '@mui/material/styles';

const pulse = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.1); }
`;

/** Grows to 1.1 times its size and back, 1 s each way (ease-in-out), without end. */
export const pulsing: SxProps<Theme> = {
  animation: `${pulse} 1s cubic-bezier(0.42, 0, 0.58, 1) infinite alternate`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
};
