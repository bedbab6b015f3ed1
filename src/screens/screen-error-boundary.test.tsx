// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { ScreenErrorBoundary } from './screen-error-boundary';

/**
 * Throws while rendering, which is when React hands an error to the nearest boundary. The boundary
 * shows `String(error)`, hence the "Error: " in front of this message below.
 */
function Failing(): never {
  throw new Error('chunk failed to load');
}

afterEach(cleanup);

it('shows the failure and a restart instead of a blank window', async () => {
  // Keeps the expected failure out of the test output. React may log the caught error as well, so
  // the check below looks for one matching call and not for a number of calls.
  const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const onRestart = vi.fn();
  render(
    <ScreenErrorBoundary onRestart={onRestart}>
      <Failing />
    </ScreenErrorBoundary>,
  );
  expect(screen.getByRole('alert')).toHaveTextContent('Error: chunk failed to load');
  expect(log).toHaveBeenCalledWith('Screen failed: Error: chunk failed to load');
  await userEvent.click(screen.getByRole('button', { name: 'Restart' }));
  expect(onRestart).toHaveBeenCalledOnce();
  log.mockRestore();
});

it('renders its screen untouched when nothing fails', () => {
  render(
    <ScreenErrorBoundary onRestart={() => undefined}>
      <p>Dashboard</p>
    </ScreenErrorBoundary>,
  );
  expect(screen.getByText('Dashboard')).toBeInTheDocument();
  // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
  expect(screen.queryByRole('alert')).toBeNull();
});
