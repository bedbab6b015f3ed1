// How to measure: the steps and tips shown before a run, and the same in the help dialog.
import Brightness6Outlined from '@mui/icons-material/Brightness6Outlined';
import DoNotDisturbOnOutlined from '@mui/icons-material/DoNotDisturbOnOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Schedule from '@mui/icons-material/Schedule';
import { Box, Card, CardContent, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { colorRole } from '../../theme/app-theme';
import { useTexts } from '../../i18n/texts-context';
import { OneButtonDialog } from '../one-button-dialog';

/**
 * Shown on the ready content under the start buttons. These steps and the help dialog use separate
 * text keys, so a change to the procedure has to be made in both places.
 */
export function Instructions() {
  const theme = useTheme();
  const { t } = useTexts();
  // Each step's number is written by hand beside its text key. Inserting or moving a step means
  // renumbering the ones after it, as nothing here counts them.
  return (
    <Card>
      <CardContent>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 2 }}>
          <InfoOutlined sx={{ color: colorRole(theme, 'primary') }} />
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600 }}>
            {t('measure.howTo')}
          </Typography>
        </Stack>
        <Stack spacing={1.5}>
          <InstructionStep number={1} text={t('measure.step1')} />
          <InstructionStep number={2} text={t('measure.step2')} />
          <InstructionStep number={3} text={t('measure.step3')} />
          <InstructionStep number={4} text={t('measure.step4')} />
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * Draws one numbered row. The number is only displayed, so the order on screen is the order in
 * which Instructions lists the rows.
 */
function InstructionStep({ number, text }: { number: number; text: string }) {
  const theme = useTheme();
  // With a 16px root font the circle is 24px wide and its digit 12px; at a 32px root they become
  // 48px and 24px, keeping the same proportion. The zero flexShrink stops a long text from
  // squeezing the circle into an oval.
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
      <Box
        sx={{
          // Sized in rem, so the circle grows with its number at a large text size.
          width: '1.5rem',
          height: '1.5rem',
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: colorRole(theme, 'primary'),
          color: colorRole(theme, 'onPrimary'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: '0.75rem',
          fontWeight: 700,
        }}
      >
        {number}
      </Box>
      <Typography variant="bodyMedium">{text}</Typography>
    </Stack>
  );
}

/**
 * Unlike the steps, the tips have no order, so each is led by an icon instead of a number and can
 * be moved freely.
 */
export function TipsSection() {
  const { t } = useTexts();
  return (
    <Card>
      <CardContent>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600, mb: 2 }}>
          {t('measure.tips')}
        </Typography>
        <Stack spacing={1.5}>
          <Tip icon={<DoNotDisturbOnOutlined />} text={t('measure.tipStill')} />
          <Tip icon={<Brightness6Outlined />} text={t('measure.tipLight')} />
          <Tip icon={<PhoneAndroid />} text={t('measure.tipSteady')} />
          <Tip icon={<Schedule />} text={t('measure.tipSameTime')} />
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * One row of the tips card, with the icon passed in as a ready element so that the row needs no
 * knowledge of which tip it shows.
 */
function Tip({ icon, text }: { icon: ReactNode; text: string }) {
  const theme = useTheme();
  // The colour is set on the row, not on the icon: the icons are passed without one and draw in
  // the inherited text colour, so icon and words stay alike.
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'center', color: colorRole(theme, 'onSurfaceVariant') }}
    >
      {icon}
      <Typography variant="bodyMedium">{text}</Typography>
    </Stack>
  );
}

/**
 * Keeps no open state of its own: the caller owns the flag and must clear it in onClose, or the
 * dialog stays open.
 */
export function InstructionsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { t } = useTexts();
  // The lines are plain paragraphs without numbers from this component, so their sequence here is
  // the sequence the user reads. The note at the end is set apart by its top margin and italics.
  return (
    <OneButtonDialog
      open={open}
      title={t('measure.instructionsTitle')}
      closeLabel={t('common.gotIt')}
      onClose={onClose}
    >
      <Typography variant="bodyMedium" sx={{ mb: 1 }}>
        {t('measure.forAccurate')}
      </Typography>
      <Typography variant="bodyMedium">{t('measure.dialogStart')}</Typography>
      <Typography variant="bodyMedium">{t('measure.dialogCamera')}</Typography>
      <Typography variant="bodyMedium">{t('measure.dialogPlace')}</Typography>
      <Typography variant="bodyMedium">{t('measure.dialogCover')}</Typography>
      <Typography variant="bodyMedium">{t('measure.dialogStill')}</Typography>
      <Typography variant="bodyMedium">{t('measure.dialogClose')}</Typography>
      <Typography variant="bodyMedium" sx={{ mt: 2, fontStyle: 'italic' }}>
        {t('measure.dialogNote')}
      </Typography>
    </OneButtonDialog>
  );
}
