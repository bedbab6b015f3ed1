// The home screen: four swipeable pages (Dashboard, Measure, History, Settings) above a bottom bar.
// A page switches the tab through NavigationHelper (navigation-helper.ts), exactly as a tap on the
// bar does.
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import FavoriteBorderOutlined from '@mui/icons-material/FavoriteBorderOutlined';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { keyframes, useTheme, type Theme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import type { ColorSchemeRoles } from '../../platform/dynamic-colors';
import { colorRole, textColor, withOpacity } from '../../theme/app-theme';
import { useAppContainer } from '../../providers/app-providers';
import { completeStoreCheck } from '../../providers/store-start-notice';
import { useAppRouter } from '../../navigation/app-router';
import { useTransientMessageArea } from '../../widgets/transient-message';
import { DashboardScreen } from '../dashboard-screen/dashboard-screen';
import { HomeScreenContext, type HomeScreenState } from './navigation-helper';
import { Curves, PagedView, PageController } from '../../widgets/paged-view';
import { lazyComponent } from '../../widgets/lazy-component';
import { useTexts } from '../../i18n/texts-context';
import { PendingPage } from './pending-page';

/** One entry of the bottom navigation bar. */
export class NavigationItem {
  constructor(
    /** Shown when the item is not selected (outlined). */
    readonly icon: ReactElement,
    /** Shown when the item is selected (filled, rounded). */
    readonly activeIcon: ReactElement,
    /** The message id of the tab's name. */
    readonly label: string,
  ) {}
}

// What a page shows while it is not built: passed over by a move to another tab, or while its code
// is on its way. Each shows the title of its screen.
const placeholders = ['app.name', 'measure.title', 'history.title', 'settings.title'].map(
  (title) => <PendingPage key={title} titleMessage={title} />,
);

// The dashboard, the first page shown, comes with the home screen; the other pages' code is fetched
// when the user first touches the screen or a few seconds after it appears, whichever is first,
// and at the latest when the page is shown.
const measurePage = lazyComponent(
  () =>
    import('../../widgets/measurement-screen/measurement-screen').then(
      (module) => module.MeasurementScreen,
    ),
  placeholders[1],
);
const historyPage = lazyComponent(
  () => import('../history-screen/history-screen').then((module) => module.HistoryScreen),
  placeholders[2],
);
const settingsPage = lazyComponent(
  () => import('../profile-screen/profile-screen').then((module) => module.ProfileScreen),
  placeholders[3],
);

/** How long after the home screen appears the other pages' code is fetched without a touch. */
const prefetchDelayMs = 5000;

/** Fetches the code of every page not yet loaded; resolves when all of it has arrived. */
export async function prefetchTabPages(): Promise<void> {
  await Promise.all([measurePage, historyPage, settingsPage].map((page) => page.preload()));
}

// Built once: the pages take no parameters and keep no state between visits.
const pages = [
  <DashboardScreen key="dashboard" />,
  <measurePage.Component key="measure" />,
  <historyPage.Component key="history" />,
  <settingsPage.Component key="settings" />,
];

const pageAnimationMs = 300;

const barEntrance = keyframes`
  from { opacity: 0; transform: translateY(100px); }
  to { opacity: 1; transform: none; }
`;

const easeOutCss = 'cubic-bezier(0, 0, 0.58, 1)';

function NavigationBarItem({
  item,
  index,
  selected,
  theme,
  onTap,
}: {
  readonly item: NavigationItem;
  readonly index: number;
  readonly selected: boolean;
  readonly theme: Theme;
  readonly onTap: (index: number) => void;
}) {
  const { t } = useTexts();
  const color = selected ? textColor(theme, 'primary') : colorRole(theme, 'onSurfaceVariant');
  return (
    <ButtonBase
      onClick={() => onTap(index)}
      aria-current={selected ? 'page' : undefined}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: 0.5,
        py: 1,
        px: 0.5,
        borderRadius: '16px',
        // The label follows the text size until the tile's width runs out ("Dashboard" is about
        // 5.6 em wide): then it shrinks to fit rather than run into its neighbour.
        containerType: 'inline-size',
        color,
        backgroundColor: selected
          ? withOpacity(colorRole(theme, 'primaryContainer'), 0.3)
          : 'transparent',
        transition: 'background-color 200ms',
        animation: `${barEntrance} 800ms ${easeOutCss} ${index * 100}ms both`,
        '& .MuiSvgIcon-root': { fontSize: 24 },
      }}
    >
      {selected ? item.activeIcon : item.icon}
      <Typography
        variant="labelSmall"
        sx={{
          color,
          fontWeight: selected ? 600 : 500,
          whiteSpace: 'nowrap',
          fontSize: 'min(0.6875rem, 17cqi)',
        }}
      >
        {t(item.label)}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Fetches the other pages' code at the first touch or key press, or after the delay. A ref callback
 * for the screen's root: it holds no state, so attaching it costs the first commit no second render.
 */
function usePrefetchTabPages(): (root: HTMLElement) => () => void {
  const { clock } = useAppContainer().platform;
  return useCallback(
    (root: HTMLElement) => {
      let done = false;
      const stop = () => {
        done = true;
        clock.clearTimeout(timer);
        root.removeEventListener('pointerdown', prefetch, true);
        root.removeEventListener('keydown', prefetch, true);
      };
      const prefetch = () => {
        if (done) return;
        stop();
        prefetchTabPages().catch((error: unknown) => {
          console.log(`Failed to fetch the tab pages: ${String(error)}`);
        });
      };
      const timer = clock.setTimeout(prefetch, prefetchDelayMs);
      root.addEventListener('pointerdown', prefetch, true);
      root.addEventListener('keydown', prefetch, true);
      return stop;
    },
    [clock],
  );
}

export function HomeScreen() {
  const { t } = useTexts();
  const theme = useTheme();
  const prefetchRoot = usePrefetchTabPages();
  const [currentIndex, setCurrentIndex] = useState(0);
  // The index as of the last event, for handlers that run before the next render.
  const currentIndexRef = useRef(0);
  const [_pageController] = useState(() => new PageController(0));
  const [_navigationItems] = useState(() => [
    new NavigationItem(<DashboardOutlined />, <DashboardRounded />, 'tab.dashboard'),
    // MUI's FavoriteOutlined is the filled heart; FavoriteBorder is its outline.
    new NavigationItem(<FavoriteBorderOutlined />, <FavoriteRounded />, 'tab.measure'),
    new NavigationItem(<HistoryOutlined />, <HistoryRounded />, 'tab.history'),
    new NavigationItem(<SettingsOutlined />, <SettingsRounded />, 'tab.settings'),
  ]);

  useEffect(() => () => _pageController.dispose(), [_pageController]);

  // Once this screen shows, the store checks the rest of its file; a file found damaged takes the
  // app back to the splash, whose start fails as "damaged" and offers the ways on.
  const container = useAppContainer();
  const { navigate } = useAppRouter();
  useEffect(() => {
    completeStoreCheck(container).then(
      (sound) => {
        if (!sound) navigate('/splash', { replace: true });
      },
      (error: unknown) => console.error(`Store check failed: ${String(error)}`),
    );
  }, [container, navigate]);

  const _onNavigationTapped = useCallback(
    (index: number) => {
      if (index === currentIndexRef.current) return;
      currentIndexRef.current = index;
      setCurrentIndex(index);
      void _pageController.animateToPage(index, pageAnimationMs, Curves.easeInOut);
    },
    [_pageController],
  );

  const onPageChanged = useCallback((page: number) => {
    currentIndexRef.current = page;
    setCurrentIndex(page);
  }, []);

  const state = useMemo<HomeScreenState>(() => ({ _onNavigationTapped }), [_onNavigationTapped]);
  // Messages float over the pages, above the bottom bar.
  const messageArea = useTransientMessageArea();

  const _buildBottomNavigationBar = (theme: Theme, _colorScheme: ColorSchemeRoles) => (
    <Box
      component="nav"
      aria-label={t('tab.main')}
      sx={{
        flexShrink: 0,
        position: 'relative',
        zIndex: 1,
        backgroundColor: colorRole(theme, 'surface'),
        boxShadow: `0 -2px 10px ${withOpacity(colorRole(theme, 'shadow'), 0.1)}`,
        px: 1,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box sx={{ display: 'flex', gap: 0.5 }}>
        {_navigationItems.map((item, index) => (
          <NavigationBarItem
            key={item.label}
            item={item}
            index={index}
            selected={index === currentIndex}
            theme={theme}
            onTap={_onNavigationTapped}
          />
        ))}
      </Box>
    </Box>
  );

  return (
    <HomeScreenContext value={state}>
      <Box
        ref={prefetchRoot}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          backgroundColor: colorRole(theme, 'background'),
        }}
      >
        <Box
          component="main"
          ref={messageArea}
          sx={{ flex: 1, minHeight: 0, pt: 'env(safe-area-inset-top, 0px)' }}
        >
          <PagedView
            controller={_pageController}
            pages={pages}
            placeholders={placeholders}
            pageAttributes={(index) => ({
              role: 'region',
              'aria-label': t(_navigationItems[index].label),
            })}
            onPageChanged={onPageChanged}
            testId="paged-view"
          />
        </Box>
        {_buildBottomNavigationBar(theme, theme.colorScheme)}
      </Box>
    </HomeScreenContext>
  );
}
