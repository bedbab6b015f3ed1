// Test page for the reading detail page on the real web platform (SQLite worker, clipboard): a plain
// list of the stored readings, each opening the detail page pushed over it as the app does.
// ?dark=1 shows the dark theme, ?scale=1.2 scales the text.
import { Button, CssBaseline, List, ListItem, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { createWebPlatform } from '../../src/platform/web/web-platform';
import {
  AppContainerProvider,
  createAppContainer,
  heartBeatsProvider,
  useWatchAsync,
} from '../../src/providers/app-providers';
import type { HeartBeat } from '../../src/models/heart-beat';
import { HeartBeatDetailScreen } from '../../src/screens/heart-beat-detail-screen';
import { AppTheme } from '../../src/theme/app-theme';
import { PushedPage, usePushedPage } from '../../src/widgets/pushed-page';
import { TransientMessageProvider } from '../../src/widgets/transient-message';

const query = new URLSearchParams(window.location.search);
// Set on the root element, so every size given in rem follows it: without the parameter it is
// 16px, and ?scale=1.2 gives 19.2px.
document.documentElement.style.fontSize = `${16 * Number(query.get('scale') ?? '1')}px`;

function Readings() {
  const readings = useWatchAsync(heartBeatsProvider);
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render.
  const detail = usePushedPage<HeartBeat>();
  // Until there is a value, the bare status word is the whole page, and a detail page already
  // pushed would be unmounted too.
  if (readings.status !== 'value') return <p>{readings.status}</p>;
  // The list and the pushed page share `detail`: a button pushes its reading, PushedPage hands
  // that reading to the screen, and the screen's onClose closes it.
  return (
    <>
      <List aria-label="Readings">
        {readings.value.map((heartBeat) => (
          <ListItem key={heartBeat.id}>
            <Button onClick={() => detail.push(heartBeat)}>
              {`${heartBeat.bpm} | ${heartBeat.tag || '-'} | ${heartBeat.summary || '-'}`}
            </Button>
          </ListItem>
        ))}
      </List>
      <PushedPage stack={detail}>
        {(heartBeat, titleId) => (
          <HeartBeatDetailScreen heartBeat={heartBeat} onClose={detail.close} titleId={titleId} />
        )}
      </PushedPage>
    </>
  );
}

/**
 * Created once at module level, outside React, so re-renders keep the same container and platform.
 */
const container = createAppContainer(createWebPlatform());
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <AppContainerProvider container={container}>
      <ThemeProvider
        theme={query.get('dark') === '1' ? AppTheme.darkTheme() : AppTheme.lightTheme()}
      >
        <CssBaseline />
        <TransientMessageProvider>
          <Readings />
        </TransientMessageProvider>
      </ThemeProvider>
    </AppContainerProvider>,
  );
}
// render() only schedules the work, so this title tells that the script ran to its end, not that
// the readings have loaded.
document.title = 'detail page ready';
