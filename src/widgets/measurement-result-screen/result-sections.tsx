// The result page's sections that only show the run: its assessment, its signal and a failed save.
import { RESULT_MEDICAL_NOTICE } from '../../models/medical-notice-texts';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import { Alert, Box, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { HeartRateCategory } from '../../models/heart-beat';
import type { HeartRateResult } from '../../services/heart-rate-service';
import { colorRole, withOpacity } from '../../theme/app-theme';
import { entrance } from '../entrance';
import { LazySignalChart } from '../lazy-signal-chart';
import { _getHealthRecommendation } from '../../models/heart-beat-advice';
import { categoryDescription } from '../../models/reading-names';
import { signalCaption } from '../../services/heart-rate-result-text';
import { useTexts } from '../../i18n/texts-context';

export function HealthAssessment({
  category,
  color,
}: {
  category: HeartRateCategory;
  color: string;
}) {
  const { t, render } = useTexts();
  return (
    <Box sx={entrance('up', 800, 400)}>
      <SectionTitle icon={<HealthAndSafety sx={{ color }} />}>
        {t('result.healthAssessment')}
      </SectionTitle>
      <Box
        sx={{
          p: 2,
          borderRadius: 3,
          bgcolor: withOpacity(color, 0.1),
          border: `1px solid ${withOpacity(color, 0.3)}`,
        }}
      >
        <Typography variant="bodyLarge">{render(categoryDescription(category))}</Typography>
        <Typography variant="bodyMedium" sx={{ mt: 1, fontStyle: 'italic' }}>
          {render(_getHealthRecommendation(category))}
        </Typography>
        <Typography variant="bodySmall" sx={{ mt: 1.5, color: 'text.secondary' }}>
          {render(RESULT_MEDICAL_NOTICE)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * False until the browser has painted a frame after the caller first rendered. The chart asks for
 * its box's size when it is made; made one frame later, it finds the new page already laid out,
 * instead of laying the whole page out inside its own task.
 */
function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // The frame's callbacks run before its paint; the task after it runs after the paint.
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

export function ChartSection({
  result,
  color,
  delayShiftMs = 0,
}: {
  result: HeartRateResult;
  color: string;
  /** How much later than the page this section was built: its entrance waits that much less. */
  delayShiftMs?: number;
}) {
  const theme = useTheme();
  const painted = usePaintedOnce();
  const { t, render } = useTexts();
  return (
    <Box sx={entrance('up', 800, 600 - delayShiftMs)}>
      <SectionTitle>{t('result.signal')}</SectionTitle>
      <Box sx={{ height: 200 }}>
        {painted && (
          <LazySignalChart
            values={result.graphValues}
            color={color}
            gridColor={withOpacity(colorRole(theme, 'outline'), 0.2)}
          />
        )}
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ mt: 1, color: 'text.secondary' }}>
        {render(signalCaption(result))}
      </Typography>
    </Box>
  );
}

/** The reason the measurement is not stored; it stays until a save succeeds. */
export function SaveFailure({ message }: { message: string }) {
  const { t } = useTexts();
  return (
    <Alert severity="error" variant="filled" role="alert">
      {t('result.saveFailed', { reason: message })}
    </Alert>
  );
}

export function SectionTitle({
  id,
  icon,
  children,
}: {
  id?: string;
  icon?: ReactNode;
  children: string;
}) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
      {icon}
      <Typography id={id} variant="titleMedium" component="h2" sx={{ fontWeight: 600 }}>
        {children}
      </Typography>
    </Stack>
  );
}
