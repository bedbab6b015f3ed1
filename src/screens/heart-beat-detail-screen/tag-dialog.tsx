// The "Select Activity" dialog: no tag, or one of the activities.
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlined';
import {
  Dialog,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import { useId } from 'react';
import { ActivityTag } from '../../models/heart-beat';

export function TagDialog({
  open,
  current,
  onClose,
  onSelect,
}: {
  open: boolean;
  current: ActivityTag | null;
  onClose: () => void;
  onSelect: (tag: ActivityTag | null) => void;
}) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>Select Activity</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <List>
          <ListItemButton onClick={() => onSelect(null)}>
            <ListItemIcon>
              <RemoveCircleOutline />
            </ListItemIcon>
            <ListItemText primary="No tag" />
          </ListItemButton>
          {ActivityTag.values.map((tag) => (
            <ListItemButton key={tag.name} selected={tag === current} onClick={() => onSelect(tag)}>
              <ListItemIcon sx={{ fontSize: 20 }} aria-hidden>
                {tag.emoji}
              </ListItemIcon>
              <ListItemText primary={tag.displayName} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </Dialog>
  );
}
