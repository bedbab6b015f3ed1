// A card of the Trends page: a heading, a chart (or, at the user's choice, the same figures as a
// table) and the chart's text summary, which is what a screen reader reads for the picture.
import {
  Box,
  Button,
  Paper,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { useTexts } from '../../i18n/texts-context';

export interface TableView {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

export function ChartCard({
  heading,
  summary,
  note,
  table,
  children,
}: {
  readonly heading: string;
  /** What the chart shows, in words. */
  readonly summary: string;
  /** A line under the heading (how the figures are made). */
  readonly note?: string;
  readonly table: TableView;
  /** The chart; it is hidden from screen readers, which read `summary` instead. */
  readonly children: ReactNode;
}) {
  const { t } = useTexts();
  const [asTable, setAsTable] = useState(false);
  const headingId = useId();
  return (
    <Paper
      component="section"
      variant="outlined"
      aria-labelledby={headingId}
      sx={{ p: 2, borderRadius: 4 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, flexWrap: 'wrap' }}>
        <Typography
          id={headingId}
          variant="titleMedium"
          component="h2"
          sx={{ fontWeight: 700, flex: 1 }}
        >
          {heading}
        </Typography>
        <Button size="small" onClick={() => setAsTable((shown) => !shown)} aria-pressed={asTable}>
          {asTable ? t('trends.showChart') : t('trends.showTable')}
        </Button>
      </Box>
      {note !== undefined && (
        <Typography variant="bodySmall" component="p" sx={{ opacity: 0.8, mb: 1 }}>
          {note}
        </Typography>
      )}
      {asTable ? (
        // A box that scrolls by itself: it takes the keyboard's focus, so arrows scroll it too.
        <Box tabIndex={0} sx={{ maxHeight: 360, overflow: 'auto' }}>
          <Table size="small" stickyHeader aria-label={heading}>
            <TableHead>
              <TableRow>
                {table.columns.map((column) => (
                  <TableCell key={column}>{column}</TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {table.rows.map((row, index) => (
                <TableRow key={index}>
                  {row.map((cell, column) => (
                    <TableCell key={column}>{cell}</TableCell>
                  ))}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Box>
      ) : (
        <figure style={{ margin: 0 }} role="img" aria-label={summary}>
          <div aria-hidden>{children}</div>
        </figure>
      )}
    </Paper>
  );
}
