// A titled, calm page for a tab whose screen has not been built yet.
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { colorRole } from '../theme/app-theme';
import { TitleBar } from '../theme/title-bar';

/**
 * The icon is passed as a component, not as a finished element, so the page sets its size and
 * hides it from screen readers.
 */
export interface PendingPageProps {
  readonly title: string;
  readonly icon: SvgIconComponent;
  readonly text: string;
}

/**
 * The prop is renamed to Icon because JSX reads a lowercase tag as a built-in HTML element. The
 * box under the title bar takes the remaining height, which centres the icon and text there.
 */
export function PendingPage({ title, icon: Icon, text }: PendingPageProps) {
  const theme = useTheme();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={title} />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 4,
          color: colorRole(theme, 'onSurfaceVariant'),
        }}
      >
        <Icon sx={{ fontSize: 48 }} aria-hidden />
        <Typography variant="bodyLarge" sx={{ color: 'inherit', textAlign: 'center' }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}
