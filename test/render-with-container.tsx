// Renders a screen as the app does: inside a state container (over a fake platform unless one is
// given), the light theme and a memory router.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import {
  AppContainerProvider,
  createAppContainer,
  type AppContainer,
} from '../src/providers/app-providers';
import { AppTheme } from '../src/theme/app-theme';
import { createFakePlatform, type FakePlatform, type FakePlatformOverrides } from './fake-platform';

export interface RenderWithContainerOptions {
  /** The platform to build the container over; default: a new fake platform. */
  readonly platform?: FakePlatform;
  /** Overrides for the new fake platform (ignored when `platform` is given). */
  readonly overrides?: FakePlatformOverrides;
  /** A container to render into; default: a new one over the platform. */
  readonly container?: AppContainer;
  /** The router's history; default: ["/"]. */
  readonly initialEntries?: readonly string[];
  /** Wraps the element inside the container and theme (for example with a messages provider). */
  readonly wrap?: (children: ReactNode) => ReactNode;
}

export interface RenderedWithContainer extends RenderResult {
  readonly platform: FakePlatform;
  readonly container: AppContainer;
  /** Unmounts, ends the container and removes the platform's temporary directory. */
  cleanup(): void;
}

export function renderWithContainer(
  element: ReactElement,
  options: RenderWithContainerOptions = {},
): RenderedWithContainer {
  const platform = options.platform ?? createFakePlatform(options.overrides);
  const container = options.container ?? createAppContainer(platform);
  const wrap = options.wrap ?? ((children: ReactNode) => children);
  const result = render(
    <AppContainerProvider container={container}>
      <ThemeProvider theme={AppTheme.lightTheme()}>
        <CssBaseline />
        <MemoryRouter initialEntries={[...(options.initialEntries ?? ['/'])]}>
          {wrap(element)}
        </MemoryRouter>
      </ThemeProvider>
    </AppContainerProvider>,
  );
  return {
    ...result,
    platform,
    container,
    cleanup: () => {
      result.unmount();
      container.dispose();
      platform.cleanup();
    },
  };
}
