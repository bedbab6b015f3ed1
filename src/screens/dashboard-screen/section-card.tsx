// A titled card of the dashboard, and the centred box its empty, loading and failed states sit in.
import { Box, Paper } from '@mui/material';
import { type ReactNode } from 'react';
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

export function Centered({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
