// The History tab's floating export button. It floats over the lists, and a thumb that lands on it
// while scrolling must still scroll them: the button takes no pointer input itself, so every touch
// reaches the list beneath and the browser scrolls it as usual. A press where the button is seen
// (a click: the browser sends none after a scroll) is taken from the list and given to the button.
// Keyboard and screen-reader users reach the button as any other.
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import { Fab } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ownerWindow } from '@mui/material/utils';
import { useEffect, useState } from 'react';
import { useTexts } from '../../i18n/texts-context';

/** Whether the event's point lies on the round button. */
function onButton(button: HTMLElement, event: Event): boolean {
  let point: { clientX: number; clientY: number } | undefined;
  if (event instanceof MouseEvent) point = event;
  else if (typeof TouchEvent === 'function' && event instanceof TouchEvent) {
    point = event.changedTouches[0];
  }
  if (point === undefined) return false;
  const box = button.getBoundingClientRect();
  const radius = box.width / 2;
  if (radius <= 0) return false;
  const dx = point.clientX - (box.left + radius);
  const dy = point.clientY - (box.top + box.height / 2);
  return dx * dx + dy * dy <= radius * radius;
}

/** A press on the lists, where the button floats over them. */
function pressThrough(button: HTMLElement, event: Event): boolean {
  const target = event.target;
  return (
    target !== button &&
    target instanceof Element &&
    target.closest('[role="tabpanel"]') !== null &&
    onButton(button, event)
  );
}

export function ExportFab({ onExport }: { readonly onExport: () => void }) {
  const theme = useTheme();
  const { t } = useTexts();
  const [button, setButton] = useState<HTMLButtonElement | null>(null);

  useEffect(() => {
    const area = button?.parentElement;
    if (!button || !area) return;
    // The card beneath neither ripples nor opens for a press meant for the button; its scrolling
    // is the browser's own and goes on (nothing here prevents a default). Pointer events pass on:
    // the pager beneath stops a running page animation at any touch.
    const shield = (event: Event) => {
      if (pressThrough(button, event)) event.stopPropagation();
    };
    const press = (event: Event) => {
      if (pressThrough(button, event)) button.dataset.pressed = '';
    };
    const release = () => delete button.dataset.pressed;
    const click = (event: MouseEvent) => {
      if (!pressThrough(button, event)) return;
      event.stopPropagation();
      event.preventDefault();
      button.click();
    };
    const view = ownerWindow(button);
    const options = { capture: true, passive: true };
    const shielded = ['mousedown', 'touchstart'] as const;
    for (const type of shielded) area.addEventListener(type, shield, options);
    area.addEventListener('pointerdown', press, options);
    area.addEventListener('click', click, { capture: true });
    view.addEventListener('pointerup', release);
    view.addEventListener('pointercancel', release);
    return () => {
      for (const type of shielded) area.removeEventListener(type, shield, options);
      area.removeEventListener('pointerdown', press, options);
      area.removeEventListener('click', click, { capture: true });
      view.removeEventListener('pointerup', release);
      view.removeEventListener('pointercancel', release);
    };
  }, [button]);

  return (
    <Fab
      ref={setButton}
      color="primary"
      aria-label={t('settings.exportData')}
      onClick={onExport}
      // High enough that a transient message, which floats above the navigation bar, never covers
      // it; centred, so that it never sits over a card's menu button at the right edge. The lists
      // leave room under their last card for it. Where the screen is shorter than 34 lines of text
      // (a small phone, or large text) the filters and the empty views would reach under it, and
      // a tap on "Clear Filters" would export: there it is left out, and "Export Data" stays in
      // the title row's menu.
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        mx: 'auto',
        bottom: 80,
        pointerEvents: 'none',
        '@container (max-height: 34rem)': { display: 'none' },
        '&[data-pressed]': { boxShadow: theme.shadows[12], filter: 'brightness(0.9)' },
      }}
    >
      <DownloadRounded />
    </Fab>
  );
}
