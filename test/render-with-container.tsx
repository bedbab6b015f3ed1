// Renders a screen as the app does: inside a state container (over a fake platform unless one is
// given), the light theme and the app's router over a history in memory; `cleanupRendered` ends
// every such screen after a test.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { cleanup, fireEvent, render, screen, type RenderResult } from '@testing-library/react';
import { useState, type ReactElement, type ReactNode } from 'react';
import { expect, vi, type Mock } from 'vitest';
import { AppTexts } from '../src/i18n/app-texts';
import { TextsProvider } from '../src/i18n/texts-context';
import type { HeartBeat } from '../src/models/heart-beat';
import { AppRouterProvider } from '../src/navigation/app-router';
import {
  AppContainerProvider,
  createAppContainer,
  databaseRepositoryProvider,
  type AppContainer,
} from '../src/providers/app-providers';
import { AppTheme } from '../src/theme/app-theme';
import { TransientMessageProvider } from '../src/widgets/transient-message';
import { createFakePlatform, type FakePlatform, type FakePlatformOverrides } from './fake-platform';
import { MemoryNavigationHistory } from './memory-navigation-history';

export interface RenderWithContainerOptions {
  /** The platform to build the container over; default: a new fake platform. */
  readonly platform?: FakePlatform;
  /** Overrides for the new fake platform (ignored when `platform` is given). */
  readonly overrides?: FakePlatformOverrides;
  /** A state container to render into; default: a new one over the platform. */
  readonly appContainer?: AppContainer;
  /** The paths of the router's history, the last shown; default: ["/"]. */
  readonly initialEntries?: readonly string[];
  /** The app's texts; default: English. */
  readonly texts?: AppTexts;
  /** Wraps the element inside the container and theme (for example with a messages provider). */
  readonly wrap?: (children: ReactNode) => ReactNode;
}

export interface RenderedWithContainer extends RenderResult {
  readonly platform: FakePlatform;
  /** The state container (`container` is the DOM element, as in every render result). */
  readonly appContainer: AppContainer;
  /** The router's history. */
  readonly history: MemoryNavigationHistory;
  /** Unmounts, ends the container and removes the platform's temporary directory (once). */
  cleanup(): Promise<void>;
}

/** The screens rendered and not cleaned up yet, oldest first. */
const uncleaned = new Set<RenderedWithContainer>();

/**
 * Unmounts everything React Testing Library rendered, then ends the screens rendered here that
 * are not cleaned up yet, newest first: their containers end and their platforms' temporary
 * directories go. A test file runs it after each test (`afterEach(cleanupRendered)`).
 */
export async function cleanupRendered(): Promise<void> {
  cleanup();
  for (const rendered of [...uncleaned].reverse()) await rendered.cleanup();
}

export function renderWithContainer(
  element: ReactElement,
  options: RenderWithContainerOptions = {},
): RenderedWithContainer {
  const platform = options.platform ?? createFakePlatform(options.overrides);
  const appContainer = options.appContainer ?? createAppContainer(platform);
  const wrap = options.wrap ?? ((children: ReactNode) => children);
  const history = new MemoryNavigationHistory(options.initialEntries);
  const result = render(
    <AppContainerProvider container={appContainer}>
      <TextsProvider texts={options.texts ?? new AppTexts()}>
        <ThemeProvider theme={AppTheme.lightTheme()}>
          <CssBaseline />
          <AppRouterProvider history={history}>{wrap(element)}</AppRouterProvider>
        </ThemeProvider>
      </TextsProvider>
    </AppContainerProvider>,
  );
  const rendered: RenderedWithContainer = {
    ...result,
    platform,
    appContainer,
    history,
    async cleanup() {
      if (!uncleaned.delete(rendered)) return;
      result.unmount();
      appContainer.dispose();
      await platform.cleanup();
    },
  };
  uncleaned.add(rendered);
  return rendered;
}

export interface RenderedPage extends RenderedWithContainer {
  /** Called when the page asked to close (after which it is gone). */
  readonly onClose: Mock<() => void>;
  /** The page's reading as it is stored now (undefined once it is gone from the store). */
  readonly stored: () => Promise<HeartBeat | undefined>;
  /** Makes the store's next update of a reading fail with "disk I/O error". */
  readonly failNextUpdate: () => void;
  /** Holds the store's next update of a reading until the answered `finish` lets it run. */
  readonly holdNextUpdate: () => () => void;
}

/**
 * A page of one reading (its detail page, a run's result page) as its owner shows it: under the
 * transient messages, open until it calls `close`, then removed while the messages stay.
 */
export function renderPage(
  heartBeat: HeartBeat,
  page: (close: () => void) => ReactElement,
  options: RenderWithContainerOptions & { readonly appContainer: AppContainer },
): RenderedPage {
  const { appContainer } = options;
  const onClose = vi.fn<() => void>();
  function Owner() {
    const [open, setOpen] = useState(true);
    return open
      ? page(() => {
          onClose();
          setOpen(false);
        })
      : null;
  }
  const rendered = renderWithContainer(<Owner />, {
    ...options,
    wrap: (children) => <TransientMessageProvider>{children}</TransientMessageProvider>,
  });
  const stored = async () => {
    const all = await appContainer.read(databaseRepositoryProvider).getAllHeartBeats();
    return all.find((row) => row.id === heartBeat.id);
  };
  const failNextUpdate = () => {
    vi.spyOn(
      appContainer.read(databaseRepositoryProvider),
      'updateHeartBeat',
    ).mockRejectedValueOnce(new Error('disk I/O error'));
  };
  const holdNextUpdate = () => {
    const repository = appContainer.read(databaseRepositoryProvider);
    const update = repository.updateHeartBeat.bind(repository);
    let finish: () => void = () => undefined;
    vi.spyOn(repository, 'updateHeartBeat').mockImplementationOnce(
      (row) =>
        new Promise((resolve, reject) => {
          finish = () => void update(row).then(resolve, reject);
        }),
    );
    return () => finish();
  };
  return { ...rendered, onClose, stored, failNextUpdate, holdNextUpdate };
}

/**
 * Taps a page's save button twice in one frame: the button says "Saving..." and takes no tap
 * while the one update runs, until "Changes saved successfully".
 */
export async function tapSaveTwice(page: RenderedPage, button: HTMLElement): Promise<void> {
  const update = vi.spyOn(page.appContainer.read(databaseRepositoryProvider), 'updateHeartBeat');
  fireEvent.click(button);
  fireEvent.click(button);
  expect(button).toHaveTextContent('Saving...');
  expect(button).toBeDisabled();
  await screen.findByText('Changes saved successfully');
  expect(update).toHaveBeenCalledTimes(1);
}
