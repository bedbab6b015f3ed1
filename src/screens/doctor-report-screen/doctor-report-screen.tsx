// The report for a doctor, pushed from the Trends page: choose a period (the last 30 days at
// first), see the report as it will print, and save it as a PDF through the browser's own print
// dialog. Where the browser cannot print, the report's printable file is shared instead.
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useAppContainer, useWatchAsync } from '../../providers/app-providers';
import { shareReportFile } from '../../providers/record-exports';
import {
  DEFAULT_REPORT_DAYS,
  doctorReportProvider,
  REPORT_PERIODS,
} from '../../providers/trend-providers';
import {
  DOCTOR_REPORT_CSS,
  doctorReportBody,
  type DoctorReport,
} from '../../services/doctor-report';
import { colorRole } from '../../theme/app-theme';
import { TitleBar } from '../../theme/title-bar';
import { BackButton } from '../../widgets/back-button';
import { PeriodChoice } from '../../widgets/period-choice';
import { CentredProgress, ErrorView } from '../../widgets/centred-view';
import { useTransientMessage } from '../../widgets/transient-message';
import { useMounted } from '../../widgets/use-mounted';
import { REPORT_PAGE_PRINT_CSS } from './report-print.css';
import { useTexts } from '../../i18n/texts-context';
import { findAppLocale } from '../../i18n/app-locales';

/**
 * Puts the report's HTML string into the page. The class name on the box is what the print rules
 * look for to keep the report and hide the rest, so it must match them. Theme colours go in as CSS
 * custom properties, because sx on this box cannot name elements inside the string one by one.
 */
function ReportPreview({ report }: { readonly report: DoctorReport }) {
  const theme = useTheme();
  const { t, render, formats } = useTexts();
  // The report's HTML is built by the app from escaped texts (doctorReportBody) and holds no script.
  const body = { __html: doctorReportBody(report, { render, formats }) };
  return (
    <Box
      component="article"
      aria-label={t('report.preview')}
      className="vantorel-report"
      data-testid="doctor-report"
      sx={{
        '--report-ink': colorRole(theme, 'onSurface'),
        '--report-paper': colorRole(theme, 'surface'),
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
      }}
      dangerouslySetInnerHTML={body}
    />
  );
}

export interface DoctorReportScreenProps {
  readonly onClose: () => void;
  /**
   * Given to the title's span, so that whatever frames the page can point to it as its label.
   */
  readonly titleId?: string;
}

/**
 * Choosing a period selects another report provider; its state decides what is shown below the
 * controls and whether the buttons work. Print and share both report their failures through one
 * helper, and neither changes the state of the page.
 */
export function DoctorReportScreen({ onClose, titleId }: DoctorReportScreenProps) {
  const container = useAppContainer();
  const theme = useTheme();
  const showMessage = useTransientMessage();
  const mounted = useMounted();
  const shown = useTexts();
  const { t } = shown;
  const [days, setDays] = useState<number>(DEFAULT_REPORT_DAYS);
  const report = useWatchAsync(doctorReportProvider(days));
  // Decides three things below: whether the print button with its hint or the no-printing note
  // appears, and whether sharing is the secondary or the main button.
  const canPrint = container.platform.printing.canPrint();

  // Printing and sharing can end after the page was closed, so the message is shown only while it
  // is still mounted. The id picks the text, and the error is put into it as a string.
  const failure = (id: string, error: unknown) => {
    if (mounted.current) showMessage({ text: t(id, { error: String(error) }), tone: 'failure' });
  };
  // The click handler discards the promise, so a rejection has to be caught in here or nobody
  // would handle it.
  const _printReport = async () => {
    try {
      await container.platform.printing.print();
    } catch (error) {
      failure('report.printFailed', error);
    }
  };
  // Takes the report as an argument, so the one shared is the one on show at the click, even if
  // another period is chosen while sharing runs.
  const _shareReport = async (value: DoctorReport) => {
    try {
      const tag = shown.texts.locale;
      // Falls back to left-to-right when no locale is found for the tag.
      const direction = findAppLocale(tag)?.direction ?? 'ltr';
      const { outcome, fileName } = await shareReportFile(container, value, {
        texts: shown,
        tag,
        direction,
      });
      // Only a download gets a message, naming the file so the user can find it; other outcomes
      // pass without one.
      if (outcome === 'downloaded' && mounted.current)
        showMessage({ text: t('report.saved', { fileName }) });
    } catch (error) {
      failure('report.shareFailed', error);
    }
  };

  let content;
  if (report.status === 'loading') {
    content = (
      <Box sx={{ height: 320 }}>
        <CentredProgress label={t('report.loading')} />
      </Box>
    );
  } else if (report.status === 'error') {
    // The retry invalidates the provider for the days now chosen: after a failure at 90 days it
    // asks for 90 again, not for the default period.
    content = (
      <ErrorView
        error={report.error}
        onRetry={() => container.invalidate(doctorReportProvider(days))}
      />
    );
  } else {
    content = <ReportPreview report={report.value} />;
  }
  // Null while loading and after an error, which disables both buttons, so a page without a report
  // is neither printed nor shared.
  const ready = report.status === 'value' ? report.value : null;

  // The style element lives and dies with this screen, so the rules that hide everything but the
  // report in print apply only while it is open. The title bar and the controls carry the class
  // those rules leave out.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <style>{DOCTOR_REPORT_CSS + REPORT_PAGE_PRINT_CSS}</style>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box className="vantorel-report-controls">
          <TitleBar
            title={<span id={titleId}>{t('report.pageTitle')}</span>}
            leading={<BackButton onClick={onClose} />}
          />
        </Box>
        <Stack spacing={2} sx={{ px: 2, pt: 1, pb: 4 }}>
          <Stack spacing={1.5} className="vantorel-report-controls">
            <PeriodChoice periods={REPORT_PERIODS} days={days} onChange={setDays} />
            {canPrint ? (
              <>
                <Button
                  variant="contained"
                  startIcon={<PictureAsPdfRounded />}
                  disabled={ready === null}
                  onClick={() => void _printReport()}
                >
                  {t('report.saveAsPdf')}
                </Button>
                <Typography
                  variant="bodySmall"
                  sx={{ color: colorRole(theme, 'onSurfaceVariant') }}
                >
                  {t('report.printHint')}
                </Typography>
              </>
            ) : (
              <Typography variant="bodySmall">{t('report.noPrinting')}</Typography>
            )}
            <Button
              variant={canPrint ? 'outlined' : 'contained'}
              startIcon={<ShareRounded />}
              disabled={ready === null}
              onClick={() => ready !== null && void _shareReport(ready)}
            >
              {t('report.shareFile')}
            </Button>
          </Stack>
          {content}
        </Stack>
      </Box>
    </Box>
  );
}
