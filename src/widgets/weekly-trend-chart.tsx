// The dashboard's weekly trend: daily average BPM as a smoothed line with dots over a gradient
// fill (Chart.js), loaded lazily by the dashboard.
import type { ChartData, ChartOptions } from 'chart.js';
import { useMemo } from 'react';
import { Line } from 'react-chartjs-2';
import type { DailyAverage } from '../repositories/database-repository';
import { bareAxis, fadingFill, stillChartOptions } from './chart-setup';
import { useTexts } from '../i18n/texts-context';
import { leftLabel, weeklyTrend } from './weekly-trend';

export interface WeeklyTrendChartProps {
  /** The daily averages as the store gives them (newest date text first); not empty. */
  readonly rows: readonly DailyAverage[];
  /**
   * Colours the line and the dots, and is the base of the gradient under the line.
   */
  readonly color: string;
  /** Fill of each dot's ring (the card's surface). */
  readonly surfaceColor: string;
  readonly labelColor: string;
  readonly gridColor: string;
}

/**
 * Data and options are memoised apart, so a new label or grid colour rebuilds the options alone,
 * while new rows or formats give a new trend and rebuild both.
 */
export function WeeklyTrendChart({
  rows,
  color,
  surfaceColor,
  labelColor,
  gridColor,
}: WeeklyTrendChartProps) {
  const { t, formats } = useTexts();
  // Rows must not be empty: the minimum of no values is Infinity, which would leave the y axis
  // without a usable range.
  const trend = useMemo(() => weeklyTrend(rows, formats.numericDay), [rows, formats]);

  // Points are copied so that the chart holds its own array and objects, and the memoised trend
  // stays as computed.
  const data = useMemo<ChartData<'line', { x: number; y: number }[]>>(
    () => ({
      datasets: [
        {
          data: trend.points.map((point) => ({ ...point })),
          borderColor: color,
          borderWidth: 3,
          borderCapStyle: 'round',
          tension: 0.3,
          pointRadius: 4,
          pointHoverRadius: 4,
          pointBackgroundColor: color,
          pointBorderColor: surfaceColor,
          pointBorderWidth: 2,
          fill: 'origin',
          backgroundColor: fadingFill(color),
        },
      ],
    }),
    [trend, color, surfaceColor],
  );

  const options = useMemo<ChartOptions<'line'>>(
    () => ({
      ...stillChartOptions,
      scales: {
        x: {
          ...bareAxis,
          // Runs after Chart.js has measured the axis, so the fixed height replaces the one fitted
          // to the labels.
          afterFit: (scale) => {
            scale.height = 30;
          },
          ticks: {
            stepSize: 1,
            color: labelColor,
            font: { size: 10 },
            // Ticks step by 1 because days sit at x = 0, 1, 2; a tick outside them gets an empty
            // label.
            callback: (value) => trend.bottomLabel(Number(value)),
          },
        },
        y: {
          type: 'linear',
          min: trend.yMin,
          max: trend.yMax,
          grid: { display: true, color: gridColor, lineWidth: 1 },
          border: { display: false },
          // A fixed width keeps the plot's left edge in place whether labels have two digits or
          // three.
          afterFit: (scale) => {
            scale.width = 40;
          },
          ticks: {
            color: labelColor,
            font: { size: 12 },
            // The range can start on a fraction: a lowest average of 72.5 puts yMin at 62.5, shown
            // as "62".
            callback: (value) => leftLabel(Number(value)),
          },
        },
      },
    }),
    [trend, labelColor, gridColor],
  );

  return (
    <Line
      data={data}
      options={options}
      role="img"
      aria-label={t('chart.weeklyLabel', { count: trend.points.length })}
    />
  );
}
