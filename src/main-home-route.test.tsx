// @vitest-environment happy-dom
// The home route when its code arrives after the route is shown (a slow connection, a busy phone):
// the screen shown then is the one that stays.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { cleanupRendered, renderWithContainer } from '../test/render-with-container';
import { AppTexts } from './i18n/app-texts';
import { VantorelApp } from './main';
import { isDarkModeProvider } from './providers/app-providers';

// The route's code arrives when the test lets it.
const chunk = vi.hoisted(() => {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { arrived, arrive };
});
vi.mock('./home-route', async (importOriginal) => {
  await chunk.arrived;
  return importOriginal();
});

afterEach(cleanupRendered);

const historyTab = () =>
  within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', {
    name: 'History',
  });

it('keeps the tab chosen on a home screen whose code came late when the app renders again', async () => {
  const { appContainer } = renderWithContainer(<VantorelApp texts={new AppTexts()} />, {
    initialEntries: ['/home'],
  });
  expect(screen.queryByRole('navigation', { name: 'Main' })).toBeNull();
  chunk.arrive();
  await screen.findByRole('navigation', { name: 'Main' });
  fireEvent.click(historyTab());
  await waitFor(() => expect(historyTab()).toHaveAttribute('aria-current', 'page'));

  // A change the whole app follows (here dark mode) renders the route again.
  act(() => appContainer.set(isDarkModeProvider, true));
  expect(historyTab()).toHaveAttribute('aria-current', 'page');
});
