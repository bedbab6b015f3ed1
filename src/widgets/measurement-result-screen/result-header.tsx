// The result page's top card: the reading's moment, the rate growing into place and the signal grade.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Favorite from '@mui/icons-material/Favorite';
import Info from '@mui/icons-material/Info';
import ThumbUp from '@mui/icons-material/ThumbUp';
import Warning from '@mui/icons-material/Warning';
import { Box, Paper, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { HeartBeat } from '../../models/heart-beat';
import type { HeartRateResult } from '../../services/heart-rate-service';
import { textColor, withOpacity } from '../../theme/app-theme';
import { elasticEntrance, entrance } from '../entrance';
import { pulsing } from '../pulse';
import {
  type SignalQualityGrade,
  _getQualityColor,
  signalQualityGrade,
} from '../../services/signal-quality';
import { useTexts } from '../../i18n/texts-context';
import { categoryName } from '../../models/reading-names';
import { readingWhen } from '../../models/reading-display';
import { signalGradeName } from '../../services/heart-rate-result-text';

/**
 * Matching is done on the lowercased grade, so "Good" and "good" both give the thumbs-up. The
 * icons carry a size but no colour: they draw in the current text colour, which QualityIndicator
 * sets on the row around them.
 */
function _getQualityIcon(grade: SignalQualityGrade): ReactNode {
  switch (grade.toLowerCase()) {
    case 'excellent':
      return <CheckCircle sx={{ fontSize: 16 }} />;
    case 'good':
      return <ThumbUp sx={{ fontSize: 16 }} />;
    case 'fair':
      return <Info sx={{ fontSize: 16 }} />;
    // Takes every grade not named above, so a grade added later shows the warning icon until it
    // gets a case of its own.
    default:
      return <Warning sx={{ fontSize: 16 }} />;
  }
}

/**
 * The caller's colour tints the whole card: the border at 0.3 opacity, the gradient from 0.1 to
 * 0.05, the icon's box and the category badge at 0.2. Only the heart icon uses it at full
 * strength. The category shown comes from the stored reading, while the colour comes separately,
 * so the caller must pass a colour that belongs to the same category.
 */
export function ResultHeader({ heartBeat, color }: { heartBeat: HeartBeat; color: string }) {
  const texts = useTexts();
  const { t, render } = texts;
  // The badge's words go through textColor instead of using the raw colour, because they lie on a
  // light tint of that same colour.
  const text = textColor(useTheme(), color);
  // The entrance sits on the outer box and the pulse on the icon's box. Keeping them on separate
  // elements means that neither spread can overwrite style keys of the other.
  return (
    <Box
      sx={{
        ...entrance('down', 800, 0),
        p: 2.5,
        borderRadius: 4,
        border: `1px solid ${withOpacity(color, 0.3)}`,
        background: `linear-gradient(to bottom right, ${withOpacity(color, 0.1)}, ${withOpacity(color, 0.05)})`,
      }}
    >
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Box
          sx={{
            p: 1.5,
            borderRadius: 3,
            bgcolor: withOpacity(color, 0.2),
            display: 'flex',
            ...pulsing,
          }}
        >
          <Favorite sx={{ fontSize: 48, color }} />
        </Box>
        <Stack spacing={0.5} sx={{ alignItems: 'flex-start' }}>
          <Typography variant="titleMedium" component="p" sx={{ fontWeight: 600 }}>
            {t('result.measured')}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {t('common.dateAtTime', readingWhen(heartBeat, texts))}
          </Typography>
          <Box
            data-testid="category-badge"
            sx={{
              px: 1.5,
              py: 0.25,
              borderRadius: 3,
              bgcolor: withOpacity(color, 0.2),
              color: text,
              fontSize: '0.75rem',
              fontWeight: 600,
            }}
          >
            {render(categoryName(heartBeat.category))}
          </Box>
        </Stack>
      </Stack>
    </Box>
  );
}

/**
 * Two colours meet here: the caller's colour paints the frame, the shadow and the number, while
 * the pill below takes its own from the signal grade. A reading can therefore have one colour for
 * its rate and a different one for its quality.
 */
export function BpmDisplay({ result, color }: { result: HeartRateResult; color: string }) {
  // The grade is derived from the confidence on each render and handed down, so the pill's icon,
  // colour and words all follow from one value.
  const grade = signalQualityGrade(result.confidence);
  const { t } = useTexts();
  const text = textColor(useTheme(), color);
  // The fade is on the outer box and the elastic entrance on the Paper inside it; merged into one
  // sx object, the later spread would replace any key they share.
  return (
    <Box sx={entrance('fade', 500, 200)}>
      <Paper
        elevation={0}
        sx={{
          ...elasticEntrance(1200),
          p: 3,
          borderRadius: 4,
          border: `2px solid ${withOpacity(color, 0.3)}`,
          boxShadow: `0 8px 24px ${withOpacity(color, 0.2)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Typography
          data-testid="result-bpm"
          component="p"
          sx={{ fontSize: '4.5rem', fontWeight: 700, lineHeight: 1.1, color: text }}
        >
          {result.bpm}
        </Typography>
        <Typography sx={{ letterSpacing: '4px', fontWeight: 600, color: 'text.secondary', mb: 2 }}>
          {t('common.bpmUnit')}
        </Typography>
        <QualityIndicator grade={grade} />
      </Paper>
    </Box>
  );
}

/**
 * Turns one grade into three matching signs: a colour, an icon and a name. The name is rendered
 * first and then inserted into the translated sentence as its grade parameter.
 */
function QualityIndicator({ grade }: { grade: SignalQualityGrade }) {
  const color = _getQualityColor(grade);
  const { t, render } = useTexts();
  // Worked out from the grade's colour, not the card's, since the pill's background is that same
  // grade colour at 0.1 opacity.
  const text = textColor(useTheme(), color);
  return (
    <Stack
      direction="row"
      spacing={0.75}
      sx={{
        alignItems: 'center',
        px: 1.5,
        py: 0.5,
        borderRadius: 5,
        bgcolor: withOpacity(color, 0.1),
        color: text,
      }}
    >
      {_getQualityIcon(grade)}
      <Typography variant="labelLarge" sx={{ color: text }}>
        {t('result.signalQuality', { grade: render(signalGradeName(grade)) })}
      </Typography>
    </Stack>
  );
}
