// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteErrorBoundary } from './route-error-boundary';

// Unmounts the rendered tree, so text from one test cannot be found by the next.
afterEach(cleanup);

function Failing(): never {
  throw new Error('render failed');
}

/** A fallback whose code cannot be fetched, as when the app is offline without its cache. */
const Unloadable = lazy(() => Promise.reject(new Error('chunk not found')));

describe('RouteErrorBoundary', () => {
  // In the second row the outer boundary catches the route's error, then the inner one, which has
  // no fallback, catches the rejected import and shows that error's text in the plain message.
  it.each([
    [
      'its fallback',
      (error: unknown) => <p>{`shown: ${String(error)}`}</p>,
      /shown: Error: render failed/,
    ],
    [
      'the plain message when its fallback cannot load',
      () => <Unloadable />,
      /Error: chunk not found/,
    ],
  ])('shows a failed route with %s', async (_, fallback, text) => {
    // React and componentDidCatch log the caught error; this keeps the expected noise out of the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <RouteErrorBoundary onRestart={() => undefined} fallback={fallback}>
        <Failing />
      </RouteErrorBoundary>,
    );
    // findByText waits, because the lazy rejection arrives after the first render, while Suspense
    // shows nothing.
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('renders its routes untouched when nothing fails', () => {
    render(
      <RouteErrorBoundary onRestart={() => undefined} fallback={() => <p>failed</p>}>
        <p>Dashboard</p>
      </RouteErrorBoundary>,
    );
    expect(screen.getByText('Dashboard')).toBeInTheDocument();
    expect(screen.queryByText('failed')).toBeNull();
  });
});
