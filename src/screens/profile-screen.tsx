// The Settings tab, for now a titled, empty page.
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { PendingPage } from './pending-page';

export function ProfileScreen() {
  return (
    <PendingPage title="Settings" icon={SettingsOutlined} text="The settings are being prepared." />
  );
}
