// The Settings tab's rows: a titled section, a tile that reacts to a tap and a tile with a switch.
import ChevronRight from '@mui/icons-material/ChevronRight';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, Paper, Switch, Typography } from '@mui/material';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import {
  colorRole,
  raisedSurface,
  withOpacity,
  textColor as readableText,
} from '../theme/app-theme';
import { mirrorInRtl } from '../theme/mirror-in-rtl';
import { entrance } from './entrance';

export function SettingsSection({
  title,
  delayMs,
  children,
}: {
  readonly title: string;
  readonly delayMs: number;
  readonly children: ReactNode;
}) {
  const theme = useTheme();
  const titleId = useId();
  return (
    <Paper
      component="section"
      aria-labelledby={titleId}
      elevation={0}
      sx={{
        ...entrance('up', 800, delayMs),
        borderRadius: 4,
        bgcolor: raisedSurface(theme.colorScheme),
        boxShadow: `0 2px 10px ${withOpacity(colorRole(theme, 'shadow'), 0.06)}`,
        // A shadow does not show on a dark background: the raised tone and a faint outline keep the
        // section's edge.
        border:
          theme.colorScheme.brightness === 'dark'
            ? `1px solid ${withOpacity(colorRole(theme, 'outline'), 0.25)}`
            : 'none',
        overflow: 'hidden',
      }}
    >
      <Typography
        id={titleId}
        variant="titleMedium"
        component="h2"
        sx={{ fontWeight: 700, px: 2.5, pt: 2.5, pb: 1 }}
      >
        {title}
      </Typography>
      <Box sx={{ pb: 1 }}>{children}</Box>
    </Paper>
  );
}

function TileIcon({
  icon: Icon,
  color,
}: {
  readonly icon: SvgIconComponent;
  readonly color: string;
}) {
  return (
    <Box
      sx={{
        p: 1,
        borderRadius: 2.5,
        display: 'flex',
        flexShrink: 0,
        color,
        bgcolor: withOpacity(color, 0.1),
      }}
    >
      <Icon sx={{ fontSize: 20 }} aria-hidden />
    </Box>
  );
}

function TileTexts({
  title,
  subtitle,
  titleId,
  subtitleId,
  titleColor,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly titleId?: string;
  readonly subtitleId?: string;
  readonly titleColor?: string;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
      <Typography
        id={titleId}
        variant="bodyLarge"
        component="span"
        sx={{
          display: 'block',
          fontWeight: 600,
          color: titleColor ?? colorRole(theme, 'onSurface'),
        }}
      >
        {title}
      </Typography>
      <Typography
        id={subtitleId}
        variant="bodySmall"
        component="span"
        sx={{ display: 'block', color: colorRole(theme, 'onSurfaceVariant') }}
      >
        {subtitle}
      </Typography>
    </Box>
  );
}

const tileLayout: SxProps<Theme> = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  px: 2.5,
  py: 1.5,
};

/**
 * A row with an icon, a title and a subtitle, and a switch at its end. The row is the switch's
 * label: a tap anywhere on it, its texts included, toggles the switch.
 */
export function SwitchTile({
  title,
  subtitle,
  icon,
  value,
  onChanged,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgIconComponent;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}) {
  const theme = useTheme();
  const titleId = useId();
  const subtitleId = useId();
  return (
    <Box
      component="label"
      sx={{
        ...tileLayout,
        cursor: 'pointer',
        '@media (hover: hover)': {
          '&:hover': { bgcolor: withOpacity(colorRole(theme, 'onSurface'), 0.04) },
        },
      }}
    >
      <TileIcon icon={icon} color={colorRole(theme, 'primary')} />
      <TileTexts title={title} subtitle={subtitle} titleId={titleId} subtitleId={subtitleId} />
      <Switch
        checked={value}
        onChange={(_event, checked) => onChanged(checked)}
        slotProps={{
          input: { 'aria-labelledby': titleId, 'aria-describedby': subtitleId },
        }}
      />
    </Box>
  );
}

export interface SettingsTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgIconComponent;
  /** The whole row reacts; without it a tap does nothing. */
  readonly onTap?: () => void;
  /** Replaces the primary colour of the icon and the title's colour. */
  readonly textColor?: string;
}

/** A row with an icon, a title and a subtitle and a chevron; the whole row reacts to a tap. */
export function SettingsTile({ title, subtitle, icon, onTap, textColor }: SettingsTileProps) {
  const theme = useTheme();
  return (
    <ButtonBase onClick={onTap} sx={tileLayout}>
      <TileIcon icon={icon} color={textColor ?? colorRole(theme, 'primary')} />
      <TileTexts
        title={title}
        subtitle={subtitle}
        titleColor={textColor === undefined ? undefined : readableText(theme, textColor)}
      />
      <ChevronRight
        sx={{ color: colorRole(theme, 'onSurfaceVariant'), ...mirrorInRtl }}
        aria-hidden
      />
    </ButtonBase>
  );
}
