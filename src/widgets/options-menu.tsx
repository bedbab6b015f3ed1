// The one "More options" menu of a page's title row: a three-dot button that opens a menu anchored
// under it; choosing an item closes the menu first, then hands its value to the page.
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useTexts } from '../i18n/texts-context';

export interface OptionsMenuItem<Value extends string> {
  readonly value: Value;
  readonly label: string;
  readonly icon: ReactNode;
  /** The item's text and icon colour (CSS), for an item that destroys something. */
  readonly color?: string;
}

export function OptionsMenu<Value extends string>({
  items,
  onSelect,
}: {
  readonly items: readonly OptionsMenuItem<Value>[];
  readonly onSelect: (value: Value) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const { t } = useTexts();
  return (
    <>
      <IconButton
        aria-label={t('common.moreOptions')}
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {items.map((item) => (
          <MenuItem
            key={item.value}
            onClick={() => {
              setAnchor(null);
              onSelect(item.value);
            }}
            sx={item.color === undefined ? undefined : { color: item.color }}
          >
            <ListItemIcon sx={item.color === undefined ? undefined : { color: 'inherit' }}>
              {item.icon}
            </ListItemIcon>
            <ListItemText>{item.label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
