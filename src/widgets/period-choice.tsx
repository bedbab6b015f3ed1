// The choice of a period in days as a row of toggle buttons ("30 days", "1 year").
import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useTexts } from '../i18n/texts-context';

/**
 * Keeps no selection of its own: the highlighted button changes only when the caller passes a new
 * `days`, and a value not in `periods` highlights none.
 */
export function PeriodChoice({
  periods,
  days,
  onChange,
}: {
  /**
   * Must be distinct, as each number is also its button's React key.
   */
  readonly periods: readonly number[];
  readonly days: number;
  readonly onChange: (days: number) => void;
}) {
  const { t } = useTexts();
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={days}
      aria-label={t('period.label')}
      onChange={(_, value: number | null) => {
        // Pressing the selected button again yields null; dropping it keeps a period chosen.
        if (value !== null) onChange(value);
      }}
    >
      {periods.map((each) => (
        <ToggleButton key={each} value={each}>
          {each === 365 ? t('period.year') : t('period.days', { days: each })}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
