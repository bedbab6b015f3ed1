// The choice of a period in days as a row of toggle buttons ("30 days", "1 year").
import { ToggleButton, ToggleButtonGroup } from '@mui/material';

/** "30 days", or "1 year" for 365. */
export function periodLabel(days: number): string {
  return days === 365 ? '1 year' : `${days} days`;
}

export function PeriodChoice({
  periods,
  days,
  onChange,
}: {
  readonly periods: readonly number[];
  readonly days: number;
  readonly onChange: (days: number) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={days}
      aria-label="Period"
      onChange={(_, value: number | null) => {
        if (value !== null) onChange(value);
      }}
    >
      {periods.map((each) => (
        <ToggleButton key={each} value={each}>
          {periodLabel(each)}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
