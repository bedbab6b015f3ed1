// Test page: the Measure tab alone on the web platform, in the theme (`?theme=dark`) and text scale
// (`?scale=1.2`) the address asks for, so that it can be shown where the whole app cannot start
// (a page without a secure context has no private storage either). `window.measureTab` sets the
// measurement state directly, as the engine's updates do.
import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTexts } from '../../src/i18n/app-texts';
import { TextsProvider } from '../../src/i18n/texts-context';
import { AppRouterProvider } from '../../src/navigation/app-router';
import { createWebPlatform } from '../../src/platform/web/web-platform';
import {
  AppContainerProvider,
  createAppContainer,
  MeasurementState,
  MeasurementStatus,
  measurementStateProvider,
} from '../../src/providers/app-providers';
import type { SignalEvidence } from '../../src/services/signal-evidence';
import { AppTheme } from '../../src/theme/app-theme';
import { MeasurementScreen } from '../../src/widgets/measurement-screen/measurement-screen';
import { TransientMessageProvider } from '../../src/widgets/transient-message';
import { MemoryNavigationHistory } from '../../test/memory-navigation-history';

const query = new URLSearchParams(location.search);
const theme = query.get('theme') === 'dark' ? AppTheme.darkTheme() : AppTheme.lightTheme();
const scale = Number(query.get('scale') ?? '1');
const container = createAppContainer(createWebPlatform());

const measureTab = {
  /** A run in progress at the given progress, with what the frames show. */
  showRun(progress: number, evidence: SignalEvidence, torchUnavailable: boolean) {
    container.notifier(measurementStateProvider).state = new MeasurementState({
      status: MeasurementStatus.measuring,
      progress,
      evidence,
      torchUnavailable,
    });
  },
  secureContext: () => window.isSecureContext,
};
export type MeasureTab = typeof measureTab;
(window as unknown as { measureTab: MeasureTab }).measureTab = measureTab;

const element = document.getElementById('app');
if (element === null) throw new Error('The test page has no #app element');
createRoot(element).render(
  createElement(
    StrictMode,
    null,
    createElement(
      AppContainerProvider,
      { container },
      createElement(
        TextsProvider,
        { texts: new AppTexts() },
        createElement(
          ThemeProvider,
          { theme },
          createElement(CssBaseline),
          createElement(GlobalStyles, { styles: { html: { fontSize: `${16 * scale}px` } } }),
          createElement(
            AppRouterProvider,
            // The tab as the home route shows it; the result page pushes its entry above it.
            { history: new MemoryNavigationHistory(['/home']) },
            createElement(TransientMessageProvider, null, createElement(MeasurementScreen)),
          ),
        ),
      ),
    ),
  ),
);
document.title = 'measure tab ready';
