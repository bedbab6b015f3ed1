// A titled card of the dashboard.
import { Paper } from '@mui/material';
import type { ReactNode } from 'react';
import { entrance } from '../../widgets/entrance';
import { useEntranceDelay } from './staged-sections';

/** The layout of the dashboard's two banner cards: an icon beside its texts, in a rounded box. */
export const bannerLayout = {
  p: 2.5,
  borderRadius: 4,
  display: 'flex',
  alignItems: 'center',
  gap: 2,
} as const;

export function SectionCard({
  delayMs,
  children,
  label,
}: {
  readonly delayMs: number;
  readonly children: ReactNode;
  readonly label: string;
}) {
  const delay = useEntranceDelay(delayMs);
  return (
    <Paper
      component="section"
      aria-label={label}
      variant="outlined"
      sx={{ p: 2, borderRadius: 4, position: 'relative', ...entrance('up', 800, delay) }}
    >
      {children}
    </Paper>
  );
}
