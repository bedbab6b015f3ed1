// The "Select Activity" dialog: no tag, or one of the activities.
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlined';
import { Dialog, DialogContent, DialogTitle } from '@mui/material';
import { useId } from 'react';
import type { ActivityTag } from '../../models/heart-beat';
import { ActivityChoices } from '../../widgets/activity-choices';

/**
 * The dialog keeps no open state of its own. Choosing a row only calls onSelect, so the caller
 * must close the dialog there, as the detail screen does; Escape or a press on the backdrop goes
 * to onClose and leaves the tag as it was.
 */
export function TagDialog({
  open,
  current,
  onClose,
  onSelect,
}: {
  open: boolean;
  current: ActivityTag | null;
  onClose: () => void;
  /**
   * Null means that no tag was chosen; the detail screen stores it as an empty tag text.
   */
  onSelect: (tag: ActivityTag | null) => void;
}) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>Select Activity</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <ActivityChoices
          noneLabel="No tag"
          noneIcon={RemoveCircleOutline}
          emojiSize={20}
          current={current}
          onChoose={onSelect}
        />
      </DialogContent>
    </Dialog>
  );
}
