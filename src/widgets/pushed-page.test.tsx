// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanupRendered, renderWithContainer } from '../../test/render-with-container';
import { PushedPage, usePushedPage } from './pushed-page';

/** A screen that pushes a page, which can push a second one above itself. */
function Screen() {
  const outer = usePushedPage<string>();
  // Both stacks belong to Screen, not to the pages they show, so closing one leaves the other's
  // state alone and removing Screen runs the cleanup of both.
  const inner = usePushedPage<string>();
  return (
    <>
      <button type="button" onClick={() => outer.push('outer')}>
        Open outer
      </button>
      {[outer, inner].map((stack, index) => (
        <PushedPage key={index} stack={stack}>
          {(page, titleId) => (
            <>
              <h2 id={titleId}>{page}</h2>
              <button type="button" onClick={stack.close}>{`Back from ${page}`}</button>
              <button type="button" onClick={() => inner.push('inner')}>
                {`Open inner from ${page}`}
              </button>
            </>
          )}
        </PushedPage>
      ))}
    </>
  );
}

/** The screen, with a way to take it away while its pages are open. */
function Removable() {
  const [shown, setShown] = useState(true);
  // Dropping Screen unmounts its two hooks without a call to `close`, which leaves the history
  // entry to their cleanup effects.
  return shown ? (
    <>
      <Screen />
      <button type="button" onClick={() => setShown(false)}>
        Leave
      </button>
    </>
  ) : (
    <p>Left</p>
  );
}

afterEach(cleanupRendered);

/**
 * A page sliding out is still a dialog until its exit ends, so the test polls this list; with none
 * left it is an empty array, not an error.
 */
const openPages = () => screen.queryAllByRole('dialog').map((page) => page.textContent ?? '');

describe('usePushedPage', () => {
  it('gives each open page one history entry; the browser back closes the top one only', async () => {
    const { history } = renderWithContainer(<Removable />, { initialEntries: ['/home'] });
    fireEvent.click(screen.getByRole('button', { name: 'Open outer' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Open inner from outer' }));
    expect(await screen.findByRole('heading', { name: 'inner' })).toBeInTheDocument();
    expect(history.paths).toEqual(['/home', '/home', '/home']);

    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'inner' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'outer' })).toBeInTheDocument();
    // Forward does not bring a closed page back.
    act(() => history.forward());
    act(() => history.back());
    expect(screen.getByRole('heading', { name: 'outer' })).toBeInTheDocument();

    // The back arrow goes back through the same history.
    fireEvent.click(screen.getByRole('button', { name: 'Back from outer' }));
    await waitFor(() => expect(openPages()).toEqual([]));
    expect(history.index).toBe(0);
  });

  it('takes its entry away with it when the screen below leaves while it is open', async () => {
    const { history } = renderWithContainer(<Removable />, { initialEntries: ['/home'] });
    fireEvent.click(screen.getByRole('button', { name: 'Open outer' }));
    await screen.findByRole('heading', { name: 'outer' });
    expect(history.index).toBe(1);
    // The page covers the screen; its leaving is what a tab switch does to it.
    fireEvent.click(screen.getByRole('button', { name: 'Leave', hidden: true }));
    expect(screen.getByText('Left')).toBeInTheDocument();
    expect(history.index).toBe(0);
  });
});
