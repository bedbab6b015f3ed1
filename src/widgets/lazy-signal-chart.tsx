// The signal chart behind a lazy import: Chart.js is fetched only when a page shows samples.
import { lazy, Suspense } from 'react';
import type { SignalChartProps } from './signal-chart';

const SignalChart = lazy(() =>
  import('./signal-chart').then((module) => ({ default: module.SignalChart })),
);

/** `SignalChart`, drawn once its module has arrived (nothing before). */
export function LazySignalChart(props: SignalChartProps) {
  return (
    <Suspense fallback={null}>
      <SignalChart {...props} />
    </Suspense>
  );
}
