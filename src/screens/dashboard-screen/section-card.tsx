// A titled card of the dashboard.
import { Paper } from '@mui/material';
import type { ReactNode } from 'react';
import { entrance } from '../../widgets/entrance';

export function SectionCard({
  delayMs,
  children,
  label,
}: {
  readonly delayMs: number;
  readonly children: ReactNode;
  readonly label: string;
}) {
  return (
    <Paper
      component="section"
      aria-label={label}
      variant="outlined"
      sx={{ p: 2, borderRadius: 4, ...entrance('up', 800, delayMs) }}
    >
      {children}
    </Paper>
  );
}
