// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SplashButton, SplashDialog } from './splash-dialog';

afterEach(cleanup);

/**
 * Mounts the dialog only while `open` is true, so No and Yes unmount it and thereby run the effect
 * cleanup that gives the focus back. `onDismiss` is merely passed on and does not close anything
 * here.
 */
function Opener({ onDismiss }: { readonly onDismiss?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open && (
        <SplashDialog
          titleId="title"
          title="Question"
          onDismiss={onDismiss}
          actions={
            <>
              <SplashButton onClick={() => setOpen(false)}>No</SplashButton>
              <SplashButton kind="filled" onClick={() => setOpen(false)}>
                Yes
              </SplashButton>
            </>
          }
        >
          <p>Go on?</p>
        </SplashDialog>
      )}
    </>
  );
}

describe('SplashDialog', () => {
  it('is a labelled modal dialog that keeps the focus inside and gives it back when it closes', async () => {
    const user = userEvent.setup();
    render(<Opener />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    const dialog = screen.getByRole('dialog', { name: 'Question' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The box itself has the focus first, not a button; its `tabIndex` of -1 lets a script focus
    // it while Tab passes it by.
    expect(dialog).toHaveFocus();

    await user.tab();
    expect(screen.getByRole('button', { name: 'No' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Yes' })).toHaveFocus();
    // Yes is the last target, so the dialog's own key handler moves the focus round to No;
    // Shift+Tab on No then goes the other way.
    await user.tab();
    expect(screen.getByRole('button', { name: 'No' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Yes' })).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The click on Open had focused that button before the dialog mounted, so it is the element
    // the dialog remembered.
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });

  it.each([
    ['closes by Escape and a tap beside it when it may be dismissed', true],
    ['stays on Escape and a tap beside it when only an action closes it', false],
  ])('%s', async (_, dismissible) => {
    const user = userEvent.setup();
    const onDismiss = vi.fn();
    render(<Opener onDismiss={dismissible ? onDismiss : undefined} />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await user.keyboard('{Escape}');
    const dialog = screen.getByRole('dialog', { name: 'Question' });
    // The parent is the backdrop. It reacts only when the press lands on itself, not on something
    // within it.
    await user.click(dialog.parentElement!);
    // One call from Escape and one from the tap: the spy leaves the dialog open, so both can reach
    // the same dialog.
    expect(onDismiss).toHaveBeenCalledTimes(dismissible ? 2 : 0);
    // A tap inside the dialog is no tap beside it.
    await user.click(screen.getByText('Go on?'));
    expect(onDismiss).toHaveBeenCalledTimes(dismissible ? 2 : 0);
    expect(screen.getByRole('dialog', { name: 'Question' })).toBeInTheDocument();
  });
});
