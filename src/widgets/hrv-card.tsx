// The heart-rate variability of a 60-second reading, on the result page and the reading page: the
// three figures with a plain word on RMSSD, or the plain sentence saying why they could not be read.
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import { Box, Card, CardContent, Stack, Typography } from '@mui/material';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { HeartBeatHrv } from '../models/heart-beat-hrv';
import { HRV_TITLE, hrvFigureRows, hrvUnreadText, RMSSD_EXPLANATION } from '../services/hrv-texts';
import { colorRole, withOpacity } from '../theme/app-theme';
import { useTexts } from '../i18n/texts-context';

/**
 * The usable flag decides which half of the reading may be read: the figures when it is true, the
 * reason when it is false. The card and its heading are drawn either way. The caller's sx goes to
 * the outer card unchanged, so each page can set its own spacing.
 */
export function HrvCard({ hrv, sx }: { hrv: HeartBeatHrv; sx?: SxProps<Theme> }) {
  // The titles, labels and values come as messages, and render turns them into text in the user's
  // language. Rows are keyed by the label's id, which doesn't depend on that text.
  const { render } = useTexts();
  const theme = useTheme();
  // Used at full strength for the icon and at 8 % behind each figure.
  const primary = colorRole(theme, 'primary');
  // The grid fits as many columns of at least 6.5rem as the width allows. With a 16px rem and 8px
  // gaps, three need 3 × 104 + 2 × 8 = 328px; in less, or at a larger text size, the last figure
  // wraps to the next row.
  return (
    <Card data-testid="hrv-card" sx={sx}>
      <CardContent>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
          <MonitorHeartOutlined sx={{ color: primary }} />
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600 }}>
            {render(HRV_TITLE)}
          </Typography>
        </Stack>
        {hrv.usable ? (
          <>
            <Box
              component="dl"
              sx={{
                display: 'grid',
                gridTemplateColumns: 'repeat(auto-fit, minmax(6.5rem, 1fr))',
                gap: 1,
                m: 0,
              }}
            >
              {hrvFigureRows(hrv).map(({ label, value }) => (
                <Box
                  key={label.id}
                  sx={{ p: 1.5, borderRadius: 2, bgcolor: withOpacity(primary, 0.08) }}
                >
                  <Typography component="dt" variant="labelMedium" color="text.secondary">
                    {render(label)}
                  </Typography>
                  <Typography component="dd" variant="titleLarge" sx={{ m: 0, fontWeight: 700 }}>
                    {render(value)}
                  </Typography>
                </Box>
              ))}
            </Box>
            <Typography variant="bodyMedium" sx={{ mt: 1.5, color: 'text.secondary' }}>
              {render(RMSSD_EXPLANATION)}
            </Typography>
          </>
        ) : (
          <Typography variant="bodyLarge">{render(hrvUnreadText(hrv.reason))}</Typography>
        )}
      </CardContent>
    </Card>
  );
}
