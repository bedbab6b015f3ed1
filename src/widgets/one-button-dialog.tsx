// A dialog of a title, its content and one button that closes it (the app's information, the
// language choice, how to measure); the confirmation with two buttons is `ConfirmDialog`.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useId, type ReactNode } from 'react';

export interface OneButtonDialogProps {
  readonly open: boolean;
  readonly title: string;
  /** Shown before the title, on its line. */
  readonly icon?: ReactNode;
  /** The title's id, for content that is named by the title too; by default one of its own. */
  readonly titleId?: string;
  /** The label of the button that closes the dialog ("OK", "Cancel"). */
  readonly closeLabel: string;
  /** Escape, a tap outside and the button. */
  readonly onClose: () => void;
  readonly children: ReactNode;
}

export function OneButtonDialog({
  open,
  title,
  icon,
  titleId,
  closeLabel,
  onClose,
  children,
}: OneButtonDialogProps) {
  const ownId = useId();
  const id = titleId ?? ownId;
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={id}>
      <DialogTitle
        id={id}
        sx={icon ? { display: 'flex', alignItems: 'center', gap: 1 } : undefined}
      >
        {icon}
        {title}
      </DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{closeLabel}</Button>
      </DialogActions>
    </Dialog>
  );
}
