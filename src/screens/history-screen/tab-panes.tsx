// The History tab's "All", "Filter" and "Stats" tabs over their panes, which scroll sideways in step.
import { Box, Tab, Tabs } from '@mui/material';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';

const tabs = ['All', 'Filter', 'Stats'] as const;

/**
 * The tab bar over three panes side by side in a horizontal scroll-snap row: a tap scrolls to its
 * pane, a swipe moves the row and the tab follows. Only the panes in view are built.
 */
export function TabPanes({
  selected,
  onSelect,
  children,
}: {
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly children: (index: number) => ReactNode;
}) {
  const row = useRef<HTMLDivElement | null>(null);
  const [position, setPosition] = useState(selected);
  const idPrefix = useId();

  const onScroll = () => {
    const element = row.current;
    if (!element || element.clientWidth === 0) return;
    const at = element.scrollLeft / element.clientWidth;
    setPosition(at);
    const nearest = Math.min(tabs.length - 1, Math.max(0, Math.round(at)));
    if (nearest !== selected) onSelect(nearest);
  };

  const select = (index: number) => {
    onSelect(index);
    const element = row.current;
    if (element && element.clientWidth > 0) {
      element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
    } else {
      setPosition(index);
    }
  };

  // Keep the pane when the row changes width (a rotated or resized window).
  useEffect(() => {
    const element = row.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      element.scrollLeft = Math.round(element.scrollLeft / Math.max(1, width)) * width;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <>
      <Tabs
        value={selected}
        onChange={(_event, index: number) => select(index)}
        variant="fullWidth"
        aria-label="History views"
      >
        {tabs.map((label, index) => (
          <Tab
            key={label}
            label={label}
            id={`${idPrefix}-tab-${index}`}
            aria-controls={`${idPrefix}-pane-${index}`}
          />
        ))}
      </Tabs>
      <Box
        ref={row}
        onScroll={onScroll}
        data-testid="history-panes"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          // At the first or last pane the swipe goes on to the home screen's pages.
          overscrollBehaviorX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {tabs.map((label, index) => {
          const inView = Math.abs(index - position) < 1 || index === selected;
          return (
            <Box
              key={label}
              role="tabpanel"
              id={`${idPrefix}-pane-${index}`}
              aria-labelledby={`${idPrefix}-tab-${index}`}
              aria-hidden={index === selected ? undefined : true}
              sx={{
                flex: '0 0 100%',
                width: '100%',
                height: '100%',
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
                overflow: 'hidden',
              }}
            >
              {inView ? children(index) : null}
            </Box>
          );
        })}
      </Box>
    </>
  );
}
