// The dashboard is built in stages, each its own commit: the greeting with the page, then the
// statistics, the Measure card, and the chart with the latest readings. Most of a first commit's
// time goes into the styles of every new element (serialised and inserted into the style sheet as
// the commit runs), so one commit of the whole page was one long task on a slow phone; in stages,
// the browser gets the main thread back between them. A section built later starts its entrance
// that much later into its delay, so each still appears at the moment it would have had it been
// built with the first stage.
import { createContext, startTransition, use, useEffect, useState, type ReactNode } from 'react';
import { useAppContainer } from '../../providers/app-providers';

/** When the first stage was built (epoch ms), or null outside a staged page. */
const FirstStageAt = createContext<number | null>(null);

/**
 * How many of `count` stages are built; 1 on the first render, one more after each commit, every
 * further stage rendered as a transition so it yields to input and painting.
 */
function useStages(count: number): number {
  const [built, setBuilt] = useState(1);
  useEffect(() => {
    if (built < count) startTransition(() => setBuilt(built + 1));
  }, [built, count]);
  return built;
}

/** Builds `stages` one after the other, in their order. */
export function StagedSections({ stages }: { readonly stages: readonly ReactNode[] }) {
  const { clock } = useAppContainer().platform;
  const [firstStageAt] = useState(() => clock.now().getTime());
  const built = useStages(stages.length);
  return <FirstStageAt value={firstStageAt}>{stages.slice(0, built)}</FirstStageAt>;
}

/**
 * The delay of an entrance animation that is meant to start with the page: shortened by the time
 * since the first stage was built (negative once that time is longer, so the animation joins
 * midway). Fixed when the section is first built, so a later render does not move it.
 */
export function useEntranceDelay(delayMs: number): number {
  const firstStageAt = use(FirstStageAt);
  const { clock } = useAppContainer().platform;
  const [delay] = useState(() =>
    firstStageAt === null ? delayMs : delayMs - (clock.now().getTime() - firstStageAt),
  );
  return delay;
}
