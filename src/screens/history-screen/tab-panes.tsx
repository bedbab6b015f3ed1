// The History tab's "All", "Filter" and "Stats" tabs over their panes, which scroll sideways in step.
import { Tab, Tabs } from '@mui/material';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { Curves, PagedView, PageController } from '../../widgets/paged-view';
import { useTexts } from '../../i18n/texts-context';

const tabs = ['history.tabAll', 'history.tabFilter', 'history.tabStats'] as const;
const placeholders = tabs.map(() => null);
const paneAnimationMs = 300;

/**
 * The tab bar over three panes side by side in a paged row: a tap slides to its pane, a swipe
 * moves the row and the tab follows. Only the panes in view are built.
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
  const [controller] = useState(() => new PageController(selected));
  useEffect(() => () => controller.dispose(), [controller]);
  const idPrefix = useId();
  const { t } = useTexts();

  const select = (index: number) => {
    onSelect(index);
    void controller.animateToPage(index, paneAnimationMs, Curves.easeInOut);
  };

  return (
    <>
      <Tabs
        value={selected}
        onChange={(_event, index: number) => select(index)}
        variant="fullWidth"
        aria-label={t('history.views')}
      >
        {tabs.map((label, index) => (
          <Tab
            key={label}
            label={t(label)}
            // A tab's name breaks within itself rather than losing its ends at a large text size.
            sx={{ minWidth: 0, px: 1, overflowWrap: 'anywhere', hyphens: 'auto' }}
            id={`${idPrefix}-tab-${index}`}
            aria-controls={`${idPrefix}-pane-${index}`}
          />
        ))}
      </Tabs>
      <PagedView
        controller={controller}
        pages={tabs.map((_, index) => children(index))}
        placeholders={placeholders}
        onPageChanged={onSelect}
        pageAttributes={(index) => ({
          role: 'tabpanel',
          id: `${idPrefix}-pane-${index}`,
          'aria-labelledby': `${idPrefix}-tab-${index}`,
        })}
        nested
        testId="history-panes"
      />
    </>
  );
}
