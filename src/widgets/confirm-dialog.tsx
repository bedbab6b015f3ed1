// The one confirmation dialog: a title, a question, a text button that dismisses and a filled
// button in the colour the caller gives (red for what cannot be undone) that confirms.
import { textOnColor } from '../theme/color-scheme';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useId } from 'react';

export interface ConfirmDialogProps {
  readonly open: boolean;
  readonly title: string;
  /** The question; a blank line in it starts a new paragraph. */
  readonly text: string;
  readonly dismissLabel: string;
  readonly confirmLabel: string;
  /** The confirm button's fill (CSS); its label is white. */
  readonly confirmColor: string;
  /** Escape, a tap outside and the dismiss button. */
  readonly onDismiss: () => void;
  readonly onConfirm: () => void;
}

export function ConfirmDialog({
  open,
  title,
  text,
  dismissLabel,
  confirmLabel,
  confirmColor,
  onDismiss,
  onConfirm,
}: ConfirmDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onDismiss} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onDismiss}>
          {dismissLabel}
        </Button>
        <Button
          variant="contained"
          onClick={onConfirm}
          sx={{
            bgcolor: confirmColor,
            color: textOnColor(confirmColor),
            '&:hover': { bgcolor: confirmColor },
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
