// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { RouteErrorBoundary } from '../navigation/route-error-boundary';
import { ScreenFailure } from './screen-failure';

/**
 * Throws while React renders it, which is what sends the boundary to its fallback. The `never`
 * return type still lets it stand as a JSX element.
 */
function Failing(): never {
  throw new Error('chunk failed to load');
}

afterEach(cleanup);

it('shows a failed screen with its error and a restart instead of a blank window', async () => {
  // The spy keeps the expected error out of the test output and records the calls for the log
  // check below.
  const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const onRestart = vi.fn();
  render(
    <RouteErrorBoundary
      onRestart={onRestart}
      fallback={(error) => <ScreenFailure error={error} onRestart={onRestart} />}
    >
      <Failing />
    </RouteErrorBoundary>,
  );
  // String() of an Error puts its name before the message, hence the "Error: " in front of the
  // thrown text.
  expect(screen.getByRole('alert')).toHaveTextContent('Error: chunk failed to load');
  expect(screen.getByRole('heading')).toHaveTextContent('Vantorel could not show this screen');
  expect(log).toHaveBeenCalledWith('Screen failed: Error: chunk failed to load');
  await userEvent.click(screen.getByRole('button', { name: 'Restart' }));
  expect(onRestart).toHaveBeenCalledOnce();
  log.mockRestore();
});
