// The History tab's two questions: delete one reading, or clear them all.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useId } from 'react';
import type { HeartBeat } from '../../models/heart-beat';
import { FAILURE_MESSAGE_COLOR } from '../../widgets/transient-message';

/**
 * A Confirmation names the pending question, and its kind picks the title, text and button label
 * from one table, so a new kind also needs an entry there. The dialog reports just the answer
 * through its two callbacks: the reading to delete stays with the caller, which also does the
 * deleting and the closing. Escape and a press on the backdrop count as Cancel.
 */
export type Confirmation =
  { readonly kind: 'delete'; readonly heartBeat: HeartBeat } | { readonly kind: 'clear' };

const dialogTexts = {
  delete: {
    title: 'Delete Measurement',
    text: 'Are you sure you want to delete this measurement? This action cannot be undone.',
    action: 'Delete',
  },
  clear: {
    title: 'Clear All Data',
    text: 'Are you sure you want to delete all measurements? This action cannot be undone.',
    action: 'Clear All',
  },
} as const;

export function ConfirmDialog({
  kind,
  open,
  onCancel,
  onConfirm,
}: {
  readonly kind: Confirmation['kind'];
  /**
   * Separate from kind, so the caller must supply a kind even while the dialog is closed.
   */
  readonly open: boolean;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}) {
  const titleId = useId();
  const texts = dialogTexts[kind];
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button
          variant="contained"
          onClick={onConfirm}
          sx={{
            bgcolor: FAILURE_MESSAGE_COLOR,
            color: '#FFFFFF',
            '&:hover': { bgcolor: '#D32F2F' },
          }}
        >
          {texts.action}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
