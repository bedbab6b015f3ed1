// How to measure: the steps and tips shown before a run, and the same in the help dialog.
import Brightness6Outlined from '@mui/icons-material/Brightness6Outlined';
import DoNotDisturbOnOutlined from '@mui/icons-material/DoNotDisturbOnOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Schedule from '@mui/icons-material/Schedule';
import {
  Box,
  Button,
  Card,
  CardContent,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { colorRole } from '../../theme/app-theme';

export function Instructions() {
  const theme = useTheme();
  return (
    <Card>
      <CardContent>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 2 }}>
          <InfoOutlined sx={{ color: colorRole(theme, 'primary') }} />
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600 }}>
            How to measure
          </Typography>
        </Stack>
        <Stack spacing={1.5}>
          <InstructionStep number={1} text={'Tap "Start Measurement" to activate the camera'} />
          <InstructionStep number={2} text="Place your index finger gently on the back camera" />
          <InstructionStep number={3} text="Cover both the camera and flashlight completely" />
          <InstructionStep number={4} text="Stay still for 15 seconds during measurement" />
        </Stack>
      </CardContent>
    </Card>
  );
}

function InstructionStep({ number, text }: { number: number; text: string }) {
  const theme = useTheme();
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

export function TipsSection() {
  return (
    <Card>
      <CardContent>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600, mb: 2 }}>
          Tips for accurate readings
        </Typography>
        <Stack spacing={1.5}>
          <Tip icon={<DoNotDisturbOnOutlined />} text="Sit still and relax" />
          <Tip icon={<Brightness6Outlined />} text="Ensure good lighting" />
          <Tip icon={<PhoneAndroid />} text="Keep device steady" />
          <Tip icon={<Schedule />} text="Measure at the same time daily" />
        </Stack>
      </CardContent>
    </Card>
  );
}

function Tip({ icon, text }: { icon: ReactNode; text: string }) {
  const theme = useTheme();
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

export function InstructionsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>Measurement Instructions</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ mb: 1 }}>
          For the most accurate readings:
        </Typography>
        <Typography variant="bodyMedium">{'• Tap "Start Measurement" to begin'}</Typography>
        <Typography variant="bodyMedium">• Camera will activate automatically</Typography>
        <Typography variant="bodyMedium">
          • Place your index finger gently on the back camera
        </Typography>
        <Typography variant="bodyMedium">• Cover both camera and flashlight completely</Typography>
        <Typography variant="bodyMedium">• Stay perfectly still during measurement</Typography>
        <Typography variant="bodyMedium">• Camera will close automatically when done</Typography>
        <Typography variant="bodyMedium" sx={{ mt: 2, fontStyle: 'italic' }}>
          Note: This app is for monitoring purposes only and should not replace professional medical
          advice.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Got it</Button>
      </DialogActions>
    </Dialog>
  );
}
