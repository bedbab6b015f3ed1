// Test page: the real app on the web platform, started in the theme mode the address asks for
// (`?theme=dark`). The app itself has no persisted dark-mode choice, and every start is light.
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTexts } from '../../src/i18n/app-texts';
import { VantorelApp } from '../../src/main';
import { AppRouterProvider } from '../../src/navigation/app-router';
import { createWebPlatform } from '../../src/platform/web/web-platform';
import {
  AppContainerProvider,
  createAppContainer,
  isDarkModeProvider,
} from '../../src/providers/app-providers';
import { MemoryNavigationHistory } from '../../test/memory-navigation-history';

const container = createAppContainer(createWebPlatform());
container.set(isDarkModeProvider, new URLSearchParams(location.search).get('theme') === 'dark');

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
        AppRouterProvider,
        { history: new MemoryNavigationHistory(['/splash']) },
        createElement(VantorelApp, { texts: new AppTexts() }),
      ),
    ),
  ),
);
