// The app's title bar: surface-coloured with a centred title, lying flat until the content of its
// scrolling area passes under it, then raised to elevation 4 (and, in dark themes, where a shadow
// hardly shows, on the lighter raised tone).
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ownerWindow } from '@mui/material/utils';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { raisedSurface } from './app-theme';

/** The nearest ancestor that scrolls vertically, or the element's window. */
function scrollParentOf(element: HTMLElement): HTMLElement | Window {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return ownerWindow(element);
}

export interface TitleBarProps {
  readonly title: ReactNode;
  /** The title's id, where the title names a page (a pushed page is labelled by it). */
  readonly titleId?: string;
  /** Shown at the left (a back arrow). */
  readonly leading?: ReactNode;
  /** Shown at the right (icon buttons, a menu). */
  readonly actions?: ReactNode;
}

export function TitleBar({ title, titleId, leading, actions }: TitleBarProps) {
  const theme = useTheme();
  const ref = useRef<HTMLElement | null>(null);
  const [scrolledUnder, setScrolledUnder] = useState(false);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let target: HTMLElement | Window | null = null;
    const read = () => {
      if (target === null) return;
      setScrolledUnder((target instanceof Window ? target.scrollY : target.scrollTop) > 0);
    };
    // Looked up at the next frame, when the new page's styles and layout are computed anyway:
    // asking now would force both for the whole page inside the task that built it.
    const frame = requestAnimationFrame(() => {
      target = scrollParentOf(element);
      read();
      target.addEventListener('scroll', read, { passive: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      target?.removeEventListener('scroll', read);
    };
  }, []);

  return (
    <AppBar
      ref={ref}
      position="sticky"
      elevation={scrolledUnder ? 4 : 0}
      sx={scrolledUnder ? { backgroundColor: raisedSurface(theme.colorScheme) } : undefined}
    >
      {/* Narrow gutters (the icon buttons bring their own padding) leave the title the width it
          needs at the largest text scale on a phone. */}
      <Toolbar disableGutters sx={{ gap: 0.5, px: 0.5 }}>
        <Box sx={{ minWidth: 48, display: 'flex' }}>{leading}</Box>
        {/* On a narrow phone or at a large text size the title wraps between words instead of
            losing its end ("Measurement Com…"); a word wider than the room ("Measurement" is
            about 6.3 em) makes the title only as much smaller as it needs. */}
        <Box sx={{ flex: 1, minWidth: 0, containerType: 'inline-size' }}>
          <Typography
            id={titleId}
            variant="titleLarge"
            component="h1"
            sx={{
              textAlign: 'center',
              fontSize: 'min(1.25rem, 15cqi)',
              fontWeight: 600,
              lineHeight: 1.25,
              py: 1,
            }}
          >
            {title}
          </Typography>
        </Box>
        <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
