// The "Delete Measurement" confirmation.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useId } from 'react';
import { FAILURE_MESSAGE_COLOR } from '../../widgets/transient-message';

/**
 * Neither button closes the dialog itself: the owner keeps `open` and has to set it to false from
 * both callbacks. onCancel also runs on Escape and on a click outside the box, because it doubles
 * as the Dialog's onClose.
 */
export function DeleteDialog({
  open,
  onCancel,
  onDelete,
}: {
  open: boolean;
  onCancel: () => void;
  onDelete: () => void;
}) {
  // Gives the dialog its title as accessible name, by which the tests find it.
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Delete Measurement</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Are you sure you want to delete this measurement? This action cannot be undone.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onCancel}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={onDelete}
          sx={{
            bgcolor: FAILURE_MESSAGE_COLOR,
            color: '#FFFFFF',
            '&:hover': { bgcolor: FAILURE_MESSAGE_COLOR },
          }}
        >
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
