// The "Select Activity" dialog: no tag, or one of the activities.
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlined';
import {
  Dialog,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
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
          <ListItem disablePadding>
            <ListItemButton onClick={() => onSelect(null)}>
              <ListItemIcon>
                <RemoveCircleOutline />
              </ListItemIcon>
              <ListItemText primary="No tag" />
            </ListItemButton>
          </ListItem>
          {ActivityTag.values.map((tag) => (
            <ListItem key={tag.name} disablePadding>
              <ListItemButton selected={tag === current} onClick={() => onSelect(tag)}>
                <ListItemIcon sx={{ fontSize: 20 }} aria-hidden>
                  {tag.emoji}
                </ListItemIcon>
                <ListItemText primary={tag.displayName} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </DialogContent>
    </Dialog>
  );
}
