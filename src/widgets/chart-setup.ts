// The one Chart.js set-up both line charts share: the parts they draw with, registered once, and
// what they have in common (a still chart that takes no events, no legend or tooltip, and an area
// filled with the line's colour fading downwards). Imported only by the lazily loaded charts, so
// Chart.js stays out of the first download.
import {
  Chart as ChartJS,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ChartOptions,
  type ScriptableContext,
} from 'chart.js';
import { withOpacity } from '../theme/app-theme';

ChartJS.register(LineController, LineElement, PointElement, LinearScale, Filler);

/** The fill below a line: `color` at 30 % at the top of the chart area, 10 % at its bottom. */
export function fadingFill(color: string) {
  return (context: ScriptableContext<'line'>): CanvasGradient | string => {
    const { ctx, chartArea } = context.chart;
    // The first layout pass has no area yet.
    if (!chartArea) return withOpacity(color, 0.3);
    const gradient = ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom);
    gradient.addColorStop(0, withOpacity(color, 0.3));
    gradient.addColorStop(1, withOpacity(color, 0.1));
    return gradient;
  };
}

/** A linear axis without grid lines or border (the caller adds ticks, bounds, a grid). */
export const bareAxis = {
  type: 'linear',
  grid: { display: false },
  border: { display: false },
} as const;

/** A chart drawn once to the size of its box: no animation, no events, no legend or tooltip. */
export const stillChartOptions = {
  responsive: true,
  maintainAspectRatio: false,
  animation: false,
  events: [],
  plugins: { legend: { display: false }, tooltip: { enabled: false } },
} satisfies ChartOptions<'line'>;
