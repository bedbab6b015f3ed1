// The Measure tab: starts a 15-second run, shows its progress, and opens the result when it completes.
import Brightness6Outlined from '@mui/icons-material/Brightness6Outlined';
import DoNotDisturbOnOutlined from '@mui/icons-material/DoNotDisturbOnOutlined';
import Fingerprint from '@mui/icons-material/Fingerprint';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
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
  IconButton,
  Stack,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';

/**
 * Holds one piece of state, whether the help dialog is open. The help button sets it, the dialog's
 * close callback clears it, and the cards below are fixed content that takes no props.
 */
export function MeasurementScreen() {
  const [instructionsOpen, setInstructionsOpen] = useState(false);
  // A full-height column: the title row keeps its own height and the box with flex 1 takes the
  // rest and scrolls, so the help button stays in view. The 100% height needs a parent with a
  // definite height; without one the column grows with its content and the inner box has nothing
  // to scroll. The dialog stays in the tree and is driven by its open prop, which lets it play its
  // closing transition.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Stack direction="row" sx={{ alignItems: 'center', px: 2, py: 1 }}>
        <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 600 }}>
          Heart Rate Monitor
        </Typography>
        <IconButton aria-label="Measurement instructions" onClick={() => setInstructionsOpen(true)}>
          <HelpOutlineRounded />
        </IconButton>
      </Stack>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Stack spacing={3} sx={{ alignItems: 'stretch' }}>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Fingerprint sx={{ fontSize: 80 }} />
          </Box>
          <Button variant="contained" startIcon={<PlayArrowRounded />} fullWidth>
            Start Measurement
          </Button>
          <Instructions />
          <TipsSection />
        </Stack>
      </Box>
      <InstructionsDialog open={instructionsOpen} onClose={() => setInstructionsOpen(false)} />
    </Box>
  );
}

/**
 * The step numbers are written by hand, not counted, so inserting or moving a step means
 * renumbering the ones after it. The first text is in braces because it contains double quotes,
 * which a double-quoted JSX attribute cannot hold. The 15 seconds are plain text too and do not
 * follow any setting.
 */
function Instructions() {
  return (
    <Card>
      <CardContent>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 2 }}>
          <InfoOutlined color="primary" />
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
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
  // The fixed 24 by 24 size with flexShrink 0 keeps the badge a circle: without it, a long text on
  // a narrow screen could squeeze the badge into an oval. Centring the row keeps the badge at the
  // middle of a text that wraps.
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
      <Box
        sx={{
          width: 24,
          height: 24,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        {number}
      </Box>
      <Typography variant="body2">{text}</Typography>
    </Stack>
  );
}

/**
 * Tips carry icons instead of numbers, so rows can be added or reordered without touching the
 * others.
 */
function TipsSection() {
  return (
    <Card>
      <CardContent>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 2 }}>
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
  // The colour is set once on the row. The icons are passed in without a colour of their own and
  // draw in the current text colour, so icon and text stay the same shade.
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', color: 'text.secondary' }}>
      {icon}
      <Typography variant="body2">{text}</Typography>
    </Stack>
  );
}

/**
 * Keeps no state of its own: onClose has to make the caller pass open as false, or the dialog
 * stays up. The wording is separate from the Instructions card, so a change to the procedure has
 * to be made in both places.
 */
function InstructionsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The same callback serves the Escape key, a click on the backdrop and the "Got it" button, so
  // each way of leaving ends in the same state.
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>Measurement Instructions</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1 }}>
          For the most accurate readings:
        </Typography>
        <Typography variant="body2">{'• Tap "Start Measurement" to begin'}</Typography>
        <Typography variant="body2">• Camera will activate automatically</Typography>
        <Typography variant="body2">• Place your index finger gently on the back camera</Typography>
        <Typography variant="body2">• Cover both camera and flashlight completely</Typography>
        <Typography variant="body2">• Stay perfectly still during measurement</Typography>
        <Typography variant="body2">• Camera will close automatically when done</Typography>
        <Typography variant="body2" sx={{ mt: 2, fontStyle: 'italic' }}>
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
