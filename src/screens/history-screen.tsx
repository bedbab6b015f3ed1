// The History tab, for now a titled, empty page.
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import { PendingPage } from './pending-page';

export function HistoryScreen() {
  return (
    <PendingPage title="History" icon={HistoryOutlined} text="The history is being prepared." />
  );
}
