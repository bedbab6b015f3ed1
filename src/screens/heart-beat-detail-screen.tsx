// The reading detail page, pushed over the home screen; for now the reading's rate and moment.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, IconButton, Typography } from '@mui/material';
import type { HeartBeat } from '../models/heart-beat';
import { TitleBar } from '../theme/title-bar';

export interface HeartBeatDetailScreenProps {
  readonly heartBeat: HeartBeat;
  /** Pops the page (its back arrow, and after a successful delete). */
  readonly onClose: () => void;
  /** The id the page's title carries (it names the pushed page). */
  readonly titleId?: string;
}

export function HeartBeatDetailScreen({ heartBeat, onClose, titleId }: HeartBeatDetailScreenProps) {
  return (
    <Box sx={{ minHeight: '100%' }}>
      <TitleBar
        title={<span id={titleId}>Measurement Details</span>}
        leading={
          <IconButton aria-label="Back" onClick={onClose}>
            <ArrowBackRounded />
          </IconButton>
        }
      />
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Typography variant="displayMedium" component="p">
          {heartBeat.bpm}
        </Typography>
        <Typography variant="bodyLarge">
          {heartBeat.date} {heartBeat.time}
        </Typography>
      </Box>
    </Box>
  );
}
