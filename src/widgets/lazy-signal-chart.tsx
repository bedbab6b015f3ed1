// The signal chart behind a lazy import: Chart.js is fetched only when a page may show samples.
import { lazyComponent } from './lazy-component';
import type { SignalChartProps } from './signal-chart';

const signalChart = lazyComponent<SignalChartProps>(
  () => import('./signal-chart').then((module) => module.SignalChart),
  null,
);

/** `SignalChart`, drawn once its module has arrived (nothing before). */
export const LazySignalChart = signalChart.Component;

/**
 * Fetches the chart's code ahead of its first show (the Measure tab does, so that the result page
 * draws its chart without waiting for it or evaluating it then).
 */
export const preloadSignalChart = signalChart.preload;
