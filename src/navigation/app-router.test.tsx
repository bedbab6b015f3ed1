// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryNavigationHistory } from '../../test/memory-navigation-history';
import { AppRouterProvider, useAppRouter } from './app-router';

/**
 * Exposes the router through one button: its text is the current route and a click replaces the
 * entry with "/home", so a test can read and drive it by role alone.
 */
function RouteName() {
  const { route, navigate } = useAppRouter();
  return (
    <button type="button" onClick={() => navigate('/home', { replace: true })}>
      {route}
    </button>
  );
}

/**
 * The last path is the entry shown; the history is returned so that a test can compare its entries
 * with the screen.
 */
function renderAt(paths: string[]) {
  const history = new MemoryNavigationHistory(paths);
  render(
    <AppRouterProvider history={history}>
      <RouteName />
    </AppRouterProvider>,
  );
  return history;
}

afterEach(cleanup);

describe('AppRouterProvider', () => {
  it.each([
    ['/splash', '/splash'],
    ['/home', '/home'],
    ['/', '/splash'],
    ['/settings', '/splash'],
    ['/home/extra', '/splash'],
  ])('shows %s as %s, and the address says so', (path, route) => {
    const history = renderAt([path]);
    expect(screen.getByRole('button')).toHaveTextContent(route);
    // Comparing the whole list proves that the correction replaces the entry: a push for
    // "/settings" would leave two paths, and going back would land on the unknown address again.
    expect(history.paths).toEqual([route]);
  });

  it('replaces the entry when asked: going back then leaves the app, not the splash', () => {
    const history = renderAt(['/elsewhere', '/splash']);
    // `navigate` updates the route inside a transition, so `act` has to flush it before the text
    // is read.
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('/home');
    expect(history.paths).toEqual(['/elsewhere', '/home']);
  });
});
