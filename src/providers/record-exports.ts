// The exports beside the app's CSV: the CSV for analysis, the FHIR Bundle for a health record and
// the report's printable file, each handed over as a file by the share port (shared as a file,
// else saved as a download). The caller turns the outcome into its message.
import type { OutgoingFile } from '../platform/share';
import { analysisCsv } from '../services/analysis-export';
import {
  doctorReportDocument,
  type DoctorReport,
  type ReportLanguage,
} from '../services/doctor-report';
import { fhirBundle } from '../services/fhir-export';
import type { AppContainer } from './app-container';
import { fileDay, type ExportResult } from './reading-export';
import { databaseRepositoryProvider } from './reading-providers';

export const analysisSubject = 'Heart Rate Data for Analysis';
export const healthRecordSubject = 'Heart Rate Observations (FHIR)';
export const reportSubject = 'Heart Rate Report';

async function handOver(
  container: AppContainer,
  file: OutgoingFile,
  subject: string,
): Promise<ExportResult> {
  const outcome = await container.platform.share.handOverFile(file, { subject });
  return { outcome, fileName: file.name };
}

export async function exportForAnalysis(container: AppContainer): Promise<ExportResult> {
  const readings = await container
    .read(databaseRepositoryProvider)
    .getAllHeartBeatsWithoutSamples();
  const day = fileDay(container.platform.clock.now());
  return handOver(
    container,
    { name: `heart-rate-analysis-${day}.csv`, type: 'text/csv', data: analysisCsv(readings) },
    analysisSubject,
  );
}

export async function exportHealthRecord(container: AppContainer): Promise<ExportResult> {
  const readings = await container
    .read(databaseRepositoryProvider)
    .getAllHeartBeatsWithoutSamples();
  const now = container.platform.clock.now();
  const bundle = fhirBundle(readings, now, () => crypto.getRandomValues(new Uint8Array(16)));
  return handOver(
    container,
    { name: `heart-rate-fhir-${fileDay(now)}.json`, type: 'application/fhir+json', data: bundle },
    healthRecordSubject,
  );
}

/** The report as its printable file in the user's language, where the page cannot be printed. */
export function shareReportFile(
  container: AppContainer,
  report: DoctorReport,
  language: ReportLanguage,
): Promise<ExportResult> {
  return handOver(
    container,
    {
      name: `heart-rate-report-${fileDay(report.madeAt)}.html`,
      type: 'text/html',
      data: doctorReportDocument(report, language),
    },
    reportSubject,
  );
}
