// The captured pulse signal as a smoothed line chart (Chart.js), loaded lazily by the result screen.
import type { ChartData, ChartOptions } from 'chart.js';
import { useMemo } from 'react';
import { Line } from 'react-chartjs-2';
import { useTexts } from '../i18n/texts-context';
import { bareAxis, fadingFill, stillChartOptions } from './chart-setup';

export interface SignalChartProps {
  /** Normalised samples in capture order; sample i is drawn at x = i. */
  readonly values: readonly number[];
  /** The line's colour (CSS); the area below it is filled with it at 30 % to 10 %. */
  readonly color: string;
  /** Colour of the horizontal grid lines. */
  readonly gridColor: string;
}

export function SignalChart({ values, color, gridColor }: SignalChartProps) {
  const { t } = useTexts();
  const data = useMemo<ChartData<'line', { x: number; y: number }[]>>(
    () => ({
      datasets: [
        {
          data: values.map((y, x) => ({ x, y })),
          borderColor: color,
          borderWidth: 2,
          borderCapStyle: 'round',
          tension: 0.3,
          pointRadius: 0,
          pointHoverRadius: 0,
          // A fixed colour for the (hidden) points: otherwise each point inherits the area's
          // colour function below, and every one of them runs it (and makes a gradient).
          pointBackgroundColor: color,
          fill: 'origin',
          backgroundColor: fadingFill(color),
        },
      ],
    }),
    [values, color],
  );

  const options = useMemo<ChartOptions<'line'>>(
    () => ({
      ...stillChartOptions,
      // The points are given as x/y pairs in index order: nothing to parse or sort.
      parsing: false,
      normalized: true,
      scales: {
        // Ranges follow the data: no bounds on either axis.
        x: { ...bareAxis, ticks: { display: false } },
        y: {
          type: 'linear',
          grid: { display: true, color: gridColor, lineWidth: 1 },
          ticks: { display: false },
          border: { display: false },
        },
      },
    }),
    [gridColor],
  );

  return (
    <Line
      data={data}
      options={options}
      role="img"
      aria-label={t('chart.signalLabel', { count: values.length })}
    />
  );
}
