// The Dashboard tab, for now a titled, empty page.
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import { PendingPage } from './pending-page';

export function DashboardScreen() {
  return (
    <PendingPage
      title="Dashboard"
      icon={DashboardOutlined}
      text="The dashboard is being prepared."
    />
  );
}
