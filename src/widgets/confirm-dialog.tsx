// A question with a dismiss and a confirm button, the confirm one in the colour the caller gives.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useId } from 'react';

export function ConfirmDialog({
  open,
  title,
  text,
  dismissLabel,
  confirmLabel,
  confirmColor,
  onDismiss,
  onConfirm,
}: {
  readonly open: boolean;
  readonly title: string;
  readonly text: string;
  readonly dismissLabel: string;
  readonly confirmLabel: string;
  readonly confirmColor: string;
  readonly onDismiss: () => void;
  readonly onConfirm: () => void;
}) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onDismiss} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onDismiss}>{dismissLabel}</Button>
        <Button
          variant="contained"
          disableElevation
          onClick={onConfirm}
          sx={{ bgcolor: confirmColor, color: '#FFFFFF' }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
