// The Settings tab, for now a titled, empty page.
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { colorRole } from '../theme/app-theme';
import { TitleBar } from '../theme/title-bar';

export function ProfileScreen() {
  const theme = useTheme();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Settings" />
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
        <SettingsOutlined sx={{ fontSize: 48 }} aria-hidden />
        <Typography variant="bodyLarge" sx={{ color: 'inherit', textAlign: 'center' }}>
          The settings are being prepared.
        </Typography>
      </Box>
    </Box>
  );
}
