// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { BackButton } from './back-button';

// Without unmounting between cases, the rtl case would find two "Back" buttons and `getByRole`
// would throw.
afterEach(cleanup);

it.each([
  { dir: 'ltr', mirrored: false },
  { dir: 'rtl', mirrored: true },
])(
  'in $dir text the arrow points the way back (mirrored: $mirrored) and goes back',
  ({ dir, mirrored }) => {
    const onClick = vi.fn();
    render(
      <div dir={dir}>
        <BackButton onClick={onClick} />
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Back' });
    const arrow = button.querySelector('svg');
    // With no svg the left side is null, which equals neither true nor false, so a missing arrow
    // fails the ltr case too.
    expect(arrow && getComputedStyle(arrow).transform === 'scaleX(-1)').toBe(mirrored);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
  },
);
