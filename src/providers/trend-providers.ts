// Providers of the Trends page and the report for a doctor, by the number of days they cover.
import { ReadingTrends } from '../repositories/reading-trends';
import { buildDoctorReport } from '../services/doctor-report';
import type { AppContainer } from './app-container';
import { asyncFamily, plainProvider } from './provider-kinds';
import { databaseRepositoryProvider, readingsRoot } from './reading-providers';

/** The periods the Trends page and the report offer, in days; the report starts with 30. */
export const TREND_PERIODS = [30, 90, 365] as const;
export const REPORT_PERIODS = [7, 30, 90, 365] as const;
export const DEFAULT_REPORT_DAYS = 30;

export const readingTrendsProvider = plainProvider(
  'readingTrends',
  (container) => new ReadingTrends(container.read(databaseRepositoryProvider)),
);

function trends(container: AppContainer): ReadingTrends {
  return container.read(readingTrendsProvider);
}

/** The trends of the `days` calendar days that end today. */
export const periodTrendsProvider = asyncFamily(
  'periodTrends',
  (container, days: number) => trends(container).periodTrends(days, container.platform.clock.now()),
  readingsRoot,
);

/** The report for a doctor over the `days` calendar days that end today. */
export const doctorReportProvider = asyncFamily(
  'doctorReport',
  (container, days: number) =>
    buildDoctorReport(trends(container), days, container.platform.clock.now()),
  readingsRoot,
);
