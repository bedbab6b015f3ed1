// The list of an activity dialog: one choice for no particular activity, then every activity with
// its emoji. Each choice is a button inside a list item, as a screen reader expects of a list.
import type { SvgIconComponent } from '@mui/icons-material';
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { useTexts } from '../i18n/texts-context';
import { activityTagName } from '../models/reading-names';
import { ActivityTag } from '../models/heart-beat';

export function ActivityChoices({
  noneLabel,
  noneIcon: NoneIcon,
  emojiSize,
  current = null,
  onChoose,
  sx,
}: {
  /** The first choice, for no particular activity. */
  readonly noneLabel: string;
  readonly noneIcon: SvgIconComponent;
  /** The emoji's font size in pixels. */
  readonly emojiSize: number;
  /** The activity shown as selected, if any. */
  readonly current?: ActivityTag | null;
  readonly onChoose: (tag: ActivityTag | null) => void;
  readonly sx?: SxProps<Theme>;
}) {
  const { render } = useTexts();
  return (
    <List sx={sx}>
      <ListItem disablePadding>
        <ListItemButton onClick={() => onChoose(null)}>
          <ListItemIcon>
            <NoneIcon />
          </ListItemIcon>
          <ListItemText primary={noneLabel} />
        </ListItemButton>
      </ListItem>
      {ActivityTag.values.map((tag) => (
        <ListItem key={tag.name} disablePadding>
          <ListItemButton selected={tag === current} onClick={() => onChoose(tag)}>
            <ListItemIcon sx={{ fontSize: emojiSize }} aria-hidden>
              {tag.emoji}
            </ListItemIcon>
            <ListItemText primary={render(activityTagName(tag))} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
