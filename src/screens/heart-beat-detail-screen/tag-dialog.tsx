// The "Select Activity" dialog: no tag, or one of the activities.
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlined';
import { Dialog, DialogContent, DialogTitle } from '@mui/material';
import { useId } from 'react';
import type { ActivityTag } from '../../models/heart-beat';
import { ActivityChoices } from '../../widgets/activity-choices';
import { useTexts } from '../../i18n/texts-context';

/**
 * Holds no choice of its own: current comes from the caller, and a choice goes straight to
 * onSelect without onClose being called here, so a caller that wants the dialog gone after a
 * choice must close it there.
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
   * Gets null when the "no tag" row is chosen.
   */
  onSelect: (tag: ActivityTag | null) => void;
}) {
  // Ties the dialog to its title for screen readers.
  const titleId = useId();
  const { t } = useTexts();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{t('detail.selectActivity')}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <ActivityChoices
          noneLabel={t('detail.noTagChoice')}
          noneIcon={RemoveCircleOutline}
          emojiSize={20}
          current={current}
          onChoose={onSelect}
        />
      </DialogContent>
    </Dialog>
  );
}
